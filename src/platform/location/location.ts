// The device's position and the reverse geocoder: the plugins on Android, the browser's own
// geolocation on the web (which has no geocoder: no place is ever found there). Tests install fakes.
import { Capacitor } from '@capacitor/core';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DeviceLocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person; 'denied' when they refuse this time. */
  requestPermission(): Promise<LocationPermission>;
  /** At the platform's default accuracy. */
  getCurrentPosition(): Promise<{ latitude: number; longitude: number }>;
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
  async getCurrentPosition() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

const nativeGeocoder: ReverseGeocoder = {
  async reverse(latitude, longitude) {
    if (!Capacitor.isNativePlatform()) return [];
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return addresses.map((a) => ({ street: a.thoroughfare ?? '', locality: a.locality ?? '', administrativeArea: a.administrativeArea ?? '', country: a.countryName ?? '' }));
  },
};

let installed: { location: DeviceLocation; geocoder: ReverseGeocoder } | null = null;

export function deviceLocation(): DeviceLocation {
  return installed?.location ?? capacitorLocation;
}

export function reverseGeocoder(): ReverseGeocoder {
  return installed?.geocoder ?? nativeGeocoder;
}

/** Tests: a fake position source and geocoder; null puts the platform's back. */
export function setLocationForTests(fakes: { location: DeviceLocation; geocoder: ReverseGeocoder } | null): void {
  installed = fakes;
}
