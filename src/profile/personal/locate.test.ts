/*
 * Checks how a position gets its address and how permission answers steer `locate`. A fake device
 * logs each call, so the tests compare the sequence of steps as well as the result. The later
 * cases pass the failure through `errorText` to pin the exact text a person reads.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceLocation, LocationPermission, Place } from '../../platform/location/location';
import { errorText } from '../../app/messages/messages';
import { formatPlace, locate, NO_PLACE_ADDRESS, PERMISSION_DENIED, PERMISSION_DENIED_FOREVER } from './locate';

/**
 * Every part defaults to '', which is how a missing part reaches `formatPlace`; each row names
 * only the parts it has.
 */
const place = (p: Partial<Place>): Place => ({ street: '', locality: '', administrativeArea: '', country: '', ...p });

describe('the address of a position', () => {
  it.each<[string, Place | undefined, string]>([
    ['no place', undefined, NO_PLACE_ADDRESS],
    ['every part', place({ street: 'Calle Juárez 10', locality: 'Hermosillo', administrativeArea: 'Sonora', country: 'México' }), 'Calle Juárez 10, Hermosillo, Sonora, México'],
    ['no street', place({ locality: 'Hermosillo', administrativeArea: 'Sonora', country: 'México' }), 'Hermosillo, Sonora, México'],
    ['a gap in the middle', place({ street: 'Calle 1', administrativeArea: 'Sonora', country: 'México' }), 'Calle 1, Sonora, México'],
    ['no country', place({ street: 'Calle 1', locality: 'Hermosillo', administrativeArea: 'Sonora' }), 'Calle 1, Hermosillo, Sonora'],
    ['a city centre', place({ street: 'Calle 5 de Mayo 2', locality: 'Ciudad de México', administrativeArea: 'CDMX', country: 'México' }), 'Calle 5 de Mayo 2, Ciudad de México, CDMX, México'],
    ['no locality: one ", " between street and area', place({ street: 'Calle 5 de Mayo 2', administrativeArea: 'CDMX', country: 'México' }), 'Calle 5 de Mayo 2, CDMX, México'],
    ['no street nor locality: the start is cleaned once', place({ administrativeArea: 'CDMX', country: 'México' }), ', CDMX, México'],
  ])('%s', (_, p, expected) => {
    // Empty parts are joined like the others and the commas cleaned up afterwards. For the gap in
    // the middle, "Calle 1, , Sonora, México" has its ", ," reduced to one comma, giving "Calle 1,
    // Sonora, México"; without a country, the trailing ", " is cut.
    expect(formatPlace(p)).toBe(expected);
  });
});

/**
 * `check` is the permission held at the start and `request` the answer given when asked, so a row
 * can set them apart. Each method logs its step and then returns its value through a comma
 * expression.
 */
function fakeLocation(check: LocationPermission, request: LocationPermission) {
  const asked: string[] = [];
  const location: DeviceLocation = {
    checkPermission: async () => (asked.push('check'), check),
    requestPermission: async () => (asked.push('request'), request),
    // The log entry differs with `highAccuracy`, which lets a test see that the options given to
    // `locate` arrive here.
    getCurrentPosition: async (options) => (asked.push(options?.highAccuracy ? 'precise position' : 'position'), { latitude: 29.07, longitude: -110.95 }),
  };
  return { location, asked };
}
/**
 * An empty result makes `places[0]` undefined, so the address falls back to NO_PLACE_ADDRESS
 * rather than failing.
 */
const noPlace = { reverse: async () => [] };

describe('taking the position', () => {
  // The columns are the name, the initial permission, the answer when asked, the expected message
  // or null for success, and the expected steps. In the last row the answer would be "granted",
  // which proves that it is not consulted.
  it.each<[string, LocationPermission, LocationPermission, string | null, string[]]>([
    ['granted', 'granted', 'granted', null, ['check', 'position']],
    ['asked and granted', 'denied', 'granted', null, ['check', 'request', 'position']],
    ['denied twice', 'denied', 'denied', PERMISSION_DENIED, ['check', 'request']],
    ['denied for good when asked', 'denied', 'deniedForever', PERMISSION_DENIED_FOREVER, ['check', 'request']],
    ['denied for good before: never asks', 'deniedForever', 'granted', PERMISSION_DENIED_FOREVER, ['check']],
  ])('%s', async (_, check, request, failure, steps) => {
    const { location, asked } = fakeLocation(check, request);
    const result = locate(location, noPlace);
    if (failure) await expect(result).rejects.toThrow(failure);
    else await expect(result).resolves.toEqual({ latitude: 29.07, longitude: -110.95, formattedAddress: NO_PLACE_ADDRESS });
    // Runs after the promise has settled, so the log is complete: a refusal must end it before any
    // position is read.
    expect(asked).toEqual(steps);
  });
});

describe('what the store profile shows of a failure', () => {
  it.each([
    ['denied twice', 'denied', 'denied', 'Error al obtener ubicación: Exception: Permisos de ubicación denegados'],
    ['denied for good', 'deniedForever', 'granted', 'Error al obtener ubicación: Exception: Permisos de ubicación denegados permanentemente. Por favor habilítalos en configuración.'],
  ] as const)('%s', async (_, check, request, text) => {
    // The `catch` turns the rejection into a plain value, so `errorText` gets the very error that
    // `locate` threw. The whole text is compared, which tells the two refusals apart although
    // their messages begin alike.
    const error = await locate(fakeLocation(check, request).location, noPlace).catch((e: unknown) => e);
    expect(errorText('Error al obtener ubicación: ', error)).toBe(text);
  });

  it('passes a failing geocoder on, after the precise position it asked for', async () => {
    const { location, asked } = fakeLocation('granted', 'granted');
    // A plain Error shows its message without the "Exception: " that a LocationError gets. The
    // coordinates were already read by then, but `locate` still rejects: it returns no position
    // without an address step that succeeded.
    const failing = { reverse: async () => Promise.reject(new Error('Sin conexión')) };
    const error = await locate(location, failing, { highAccuracy: true }).catch((e: unknown) => e);
    expect(errorText('Error al obtener ubicación: ', error)).toBe('Error al obtener ubicación: Sin conexión');
    expect(asked).toEqual(['check', 'precise position']);
  });
});
