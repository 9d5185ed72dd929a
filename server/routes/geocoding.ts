// The stand-in geocoder's endpoint: `GET /api/geocode/reverse?lat=&lng=` answers the known places
// near that position, nearest first (none when none is near).
import { coordinate, type FoundPlace } from '../geocoding/places';
import type { Request } from '../http/request';

export function reverseGeocode(r: Request): { places: FoundPlace[] } {
  const latitude = coordinate(r.url.searchParams.get('lat'), 'lat', 90);
  const longitude = coordinate(r.url.searchParams.get('lng'), 'lng', 180);
  return { places: r.ctx.places.near(latitude, longitude) };
}
