// "Obtener mi ubicación actual": permission, position and the address found for it.
import { RaisedError } from '../../app/messages/messages';
import type { DeviceLocation, Place, PositionOptions, ReverseGeocoder } from '../../platform/location/location';
import type { Position } from './saving';

export const NO_PLACE_ADDRESS = 'Ubicación obtenida';
export const PERMISSION_DENIED = 'Permisos de ubicación denegados';
export const PERMISSION_DENIED_FOREVER = 'Permisos de ubicación denegados permanentemente. Por favor habilítalos en configuración.';

/** Street, locality, area and country joined with ", ", without a stray comma at either end or twice. */
export function formatPlace(place: Place | undefined): string {
  if (!place) return NO_PLACE_ADDRESS;
  return [place.street, place.locality, place.administrativeArea, place.country]
    .join(', ')
    .replace(/^,\s*|,\s*$/g, '')
    .replace(/,\s*,/g, ',');
}

/** A refused permission; the store profile shows it as "Exception: " and its message. */
export class LocationError extends RaisedError {}

/** The current position with its address; a refusal fails with a LocationError. */
export async function locate(location: DeviceLocation, geocoder: ReverseGeocoder, options?: PositionOptions): Promise<Position> {
  let permission = await location.checkPermission();
  if (permission === 'deniedForever') throw new LocationError(PERMISSION_DENIED_FOREVER);
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new LocationError(PERMISSION_DENIED);
    if (permission === 'deniedForever') throw new LocationError(PERMISSION_DENIED_FOREVER);
  }
  const { latitude, longitude } = await location.getCurrentPosition(options);
  const places = await geocoder.reverse(latitude, longitude);
  return { latitude, longitude, formattedAddress: formatPlace(places[0]) };
}
