// The stand-in reverse geocoder: a table of known places, seeded with the region, that answers
// the places near a position, nearest first.
import { BackendError } from '../../src/platform/backend/port';
import type { ServerDatabase } from '../db';

export interface KnownPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly street: string;
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

export type FoundPlace = Omit<KnownPlace, 'latitude' | 'longitude'>;

/** How far a known place may lie from the position and still be its address. */
export const PLACE_RADIUS_METRES = 250;
const MAX_PLACES = 5;
const EARTH_RADIUS_METRES = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface Row {
  latitude: number;
  longitude: number;
  street: string;
  locality: string;
  administrative_area: string;
  country: string;
}

export class PlaceTable {
  constructor(private readonly db: ServerDatabase) {}

  add(places: readonly KnownPlace[]): void {
    const insert = this.db.prepare('INSERT INTO places (latitude, longitude, street, locality, administrative_area, country) VALUES (?, ?, ?, ?, ?, ?)');
    this.db.transaction(() => {
      for (const p of places) insert.run(p.latitude, p.longitude, p.street, p.locality, p.administrativeArea, p.country);
    })();
  }

  /** The places within the radius of the position, nearest first. */
  near(latitude: number, longitude: number): FoundPlace[] {
    // A box around the position narrows the rows; the distance decides.
    const dLat = (PLACE_RADIUS_METRES / EARTH_RADIUS_METRES) * (180 / Math.PI);
    const dLng = dLat / Math.max(Math.cos((latitude * Math.PI) / 180), 1e-6);
    const rows = this.db
      .prepare('SELECT latitude, longitude, street, locality, administrative_area, country FROM places WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?')
      .all(latitude - dLat, latitude + dLat, longitude - dLng, longitude + dLng) as Row[];
    return rows
      .map((row) => ({ row, distance: distanceMetres({ latitude, longitude }, row) }))
      .filter((r) => r.distance <= PLACE_RADIUS_METRES)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, MAX_PLACES)
      .map(({ row }) => ({ street: row.street, locality: row.locality, administrativeArea: row.administrative_area, country: row.country }));
  }
}

/** Base-10 digits with an optional sign, fraction and exponent: what a number prints as, and no hex, binary or padding that `Number` would also take. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A coordinate of the query, or a refusal naming it. */
export function coordinate(raw: string | null, name: string, limit: number): number {
  const value = raw !== null && DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new BackendError('invalid-argument', `${name} debe ser un número entre -${limit} y ${limit}`);
  return value;
}
