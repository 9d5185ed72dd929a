// The device's position and the reverse geocoder: the plugins on Android; on the web the
// browser's own geolocation and the backend's geocoding endpoint (a setting; without one no place
// is ever found there). Tests install fakes.
import { Capacitor } from '@capacitor/core';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DeviceLocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person; 'denied' when they refuse this time. */
  requestPermission(): Promise<LocationPermission>;
  /** At the platform's default accuracy unless asked for its best. */
  getCurrentPosition(options?: PositionOptions): Promise<{ latitude: number; longitude: number }>;
}

export interface PositionOptions {
  /** The most precise fix the device can give, however long it takes. */
  readonly highAccuracy?: boolean;
}

export interface Place {
  readonly street: string;
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

export interface ReverseGeocoder {
  /** The places found at the position, nearest first; empty when none. */
  reverse(latitude: number, longitude: number): Promise<Place[]>;
}

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

// Before asking, "denied" is the system's final answer; "prompt*" still lets the app ask.
const beforeAsking = (s: PluginState): LocationPermission => (s === 'granted' ? 'granted' : s === 'denied' ? 'deniedForever' : 'denied');
const afterAsking = (s: PluginState): LocationPermission => (s === 'granted' ? 'granted' : s === 'denied' && Capacitor.isNativePlatform() ? 'deniedForever' : 'denied');

// A fresh, precise fix with no time limit (the largest the Android plugin takes as a whole number).
const BEST_FIX = { enableHighAccuracy: true, timeout: 2_147_483_647, maximumAge: 0 } as const;

const capacitorLocation: DeviceLocation = {
  async checkPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return beforeAsking((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    if (!Capacitor.isNativePlatform()) {
      // The browser has no request of its own: reading the position asks.
      try {
        await Geolocation.getCurrentPosition();
        return 'granted';
      } catch {
        return 'denied';
      }
    }
    return afterAsking((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async getCurrentPosition(options) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition(options?.highAccuracy ? BEST_FIX : undefined);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

const nativeGeocoder: ReverseGeocoder = {
  async reverse(latitude, longitude) {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return addresses.map((a) => ({ street: a.thoroughfare ?? '', locality: a.locality ?? '', administrativeArea: a.administrativeArea ?? '', country: a.countryName ?? '' }));
  },
};

const noGeocoder: ReverseGeocoder = { reverse: async () => [] };

const asText = (v: unknown) => (typeof v === 'string' ? v : '');

/** The geocoding endpoint: `GET <endpoint>?lat=&lng=` answers `{ places: [...] }`, nearest first. */
export function endpointGeocoder(endpoint: string, get: typeof fetch = (...args) => fetch(...args)): ReverseGeocoder {
  return {
    async reverse(latitude, longitude) {
      const url = new URL(endpoint, globalThis.location?.href);
      url.searchParams.set('lat', String(latitude));
      url.searchParams.set('lng', String(longitude));
      const response = await get(url.toString());
      if (!response.ok) throw new Error(`El servicio de direcciones respondió ${response.status}`);
      const body = (await response.json()) as { places?: unknown };
      if (!Array.isArray(body.places)) throw new Error('El servicio de direcciones dio una respuesta inválida');
      return body.places.flatMap((p: unknown) => {
        if (typeof p !== 'object' || p === null) return [];
        const place = p as Record<string, unknown>;
        return [{ street: asText(place.street), locality: asText(place.locality), administrativeArea: asText(place.administrativeArea), country: asText(place.country) }];
      });
    },
  };
}

let installed: { location: DeviceLocation; geocoder: ReverseGeocoder } | null = null;

export function deviceLocation(): DeviceLocation {
  return installed?.location ?? capacitorLocation;
}

/** The device's geocoder on Android; on the web the endpoint given (the app's setting), if any. */
export function reverseGeocoder(webEndpoint: string): ReverseGeocoder {
  if (installed) return installed.geocoder;
  if (Capacitor.isNativePlatform()) return nativeGeocoder;
  return webEndpoint ? endpointGeocoder(webEndpoint) : noGeocoder;
}

/** Tests: a fake position source and geocoder; null puts the platform's back. */
export function setLocationForTests(fakes: { location: DeviceLocation; geocoder: ReverseGeocoder } | null): void {
  installed = fakes;
}
