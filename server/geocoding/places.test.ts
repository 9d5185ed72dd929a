// The stand-in geocoder: the seeded table, its endpoint, and the app's web geocoder reading it.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointGeocoder } from '../../src/platform/location/location';
import { startTestServer, type TestServer } from '../testkit';
import { distanceMetres, PLACE_RADIUS_METRES } from './places';

/**
 * The tests query this place's exact coordinates, so its distance is 0 and it must come first in
 * an answer.
 */
const ZOCALO = { latitude: 19.4326077, longitude: -99.133208, street: 'Calle 5 de Mayo 2', locality: 'Ciudad de México', administrativeArea: 'CDMX', country: 'México' };
// About 100 m east of it.
const NEIGHBOUR = { ...ZOCALO, longitude: -99.132258, street: 'Calle Madero 10' };

/**
 * Both are set in `beforeAll`, so only hooks and test bodies may read them; the `it.each` tables
 * are built earlier, while the tests are being collected.
 */
let t: TestServer;
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'geocoder-seed-'));
  const seedFile = join(folder, 'seed.json');
  // The farther place is seeded first, so an answer in seed order would fail the nearest-first
  // test.
  await writeFile(seedFile, JSON.stringify({ places: [NEIGHBOUR, ZOCALO] }));
  t = await startTestServer({ seedFile, log: () => {} });
});
afterAll(async () => {
  // The server closes before the folder holding its seed file is removed.
  await t.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The query goes in as written, so callers percent-encode it themselves: a bare `+` would be read
 * as a space, hence `%2B`.
 */
const reverse = (query: string) => t.call(`GET /api/geocode/reverse?${query}`);

describe('the reverse-geocoding endpoint', () => {
  it('answers the seeded places near a position, nearest first, without their coordinates', async () => {
    const res = await reverse(`lat=${ZOCALO.latitude}&lng=${ZOCALO.longitude}`);
    expect(res.status).toBe(200);
    // `toEqual` fails on extra keys, so a `latitude` or `longitude` left in an answer would show
    // here.
    expect(res.body.places).toEqual([
      { street: 'Calle 5 de Mayo 2', locality: 'Ciudad de México', administrativeArea: 'CDMX', country: 'México' },
      { street: 'Calle Madero 10', locality: 'Ciudad de México', administrativeArea: 'CDMX', country: 'México' },
    ]);
  });

  it('answers no place far from every known one', async () => {
    // Checks the premise first: the point is 0.0074° north, roughly 820 m, and a radius widened
    // past that fails here rather than in the next assertion.
    expect(distanceMetres(ZOCALO, { latitude: 19.44, longitude: -99.133208 })).toBeGreaterThan(PLACE_RADIUS_METRES);
    expect((await reverse('lat=19.44&lng=-99.133208')).body).toEqual({ places: [] });
  });

  // `String(1e-7)` is `1e-7`, which covers the exponent form; only the status is checked, since
  // some of these positions are far from both seeded places.
  it.each(['lat=19.4326077&lng=-99.133208', 'lat=%2B19.4326077&lng=-99.133208', 'lat=.5&lng=-99.', `lat=${String(1e-7)}&lng=-0`])('takes the decimal form %s', async (query) => {
    expect((await reverse(query)).status).toBe(200);
  });

  // Several of these would pass a bare `Number()` conversion: an empty string gives 0, `0x1D`
  // gives 29, and padding spaces are ignored.
  it.each([
    ['no latitude', 'lng=-99.1'],
    ['a latitude past the pole', 'lat=91&lng=-99.1'],
    ['a longitude that is no number', 'lat=19.4&lng=oeste'],
    ['an empty longitude', 'lat=19.4&lng='],
    ['a hexadecimal latitude', 'lat=0x1D&lng=-99.1'],
    ['a binary longitude', 'lat=19.4&lng=-0b1100011'],
    ['a latitude padded with spaces', 'lat=%2019.4%20&lng=-99.1'],
    ['a latitude with a thousands separator', 'lat=1_9&lng=-99.1'],
    ['an infinite longitude', 'lat=19.4&lng=-Infinity'],
  ])('refuses %s', async (_, query) => {
    const res = await reverse(query);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
  });
});

describe('the web geocoder on the endpoint', () => {
  it('reads the places the endpoint answers', async () => {
    const places = await endpointGeocoder(`${t.server.url}/api/geocode/reverse`).reverse(ZOCALO.latitude, ZOCALO.longitude);
    expect(places[0]).toEqual({ street: 'Calle 5 de Mayo 2', locality: 'Ciudad de México', administrativeArea: 'CDMX', country: 'México' });
  });

  it('fails when the endpoint does', async () => {
    // The 404 must reject, not resolve to an empty list, which would look like a position with no
    // known place.
    await expect(endpointGeocoder(`${t.server.url}/api/geocode/nowhere`).reverse(19.4, -99.1)).rejects.toThrow('El servicio de direcciones respondió 404');
  });
});
