/*
 * Checks how settings follow from a plain env record and an origin: which backend is chosen, and
 * which probe, thumbnail and playback addresses result. Each table row hands its own env to
 * backendSettingsFrom or loadConfig, so the settings cached by appConfig play no part and nothing
 * carries over between rows.
 */
import { describe, expect, it } from 'vitest';
import { backendSettingsFrom, loadConfig } from './config';

describe('backend selection', () => {
  // Leaving out even one of the six required values, here the storage bucket, gives the local
  // backend. In the last row the VAPID key is a single space: it is trimmed to nothing and must be
  // missing from the options.
  it.each([
    ['no settings', {}, { kind: 'local', baseUrl: 'http://o' }],
    ['an explicit local URL', { VITE_LOCAL_BACKEND_URL: 'http://10.0.2.2:8787' }, { kind: 'local', baseUrl: 'http://10.0.2.2:8787' }],
    ['an incomplete Firebase project', { VITE_FIREBASE_API_KEY: 'k' }, { kind: 'local', baseUrl: 'http://o' }],
    [
      'a Firebase project without its storage bucket',
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_AUTH_DOMAIN: 'd', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_MESSAGING_SENDER_ID: 's', VITE_FIREBASE_APP_ID: 'a' },
      { kind: 'local', baseUrl: 'http://o' },
    ],
    [
      'a complete Firebase project',
      {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_AUTH_DOMAIN: 'd',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_STORAGE_BUCKET: 'b',
        VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_VAPID_KEY: ' ',
      },
      { kind: 'firebase', options: { apiKey: 'k', authDomain: 'd', projectId: 'p', storageBucket: 'b', messagingSenderId: 's', appId: 'a' } },
    ],
  ])('%s', (_name, env, expected) => {
    expect(backendSettingsFrom(env, 'http://o')).toEqual(expected);
  });
});

describe('connection probe address', () => {
  // The second row's base ends in a slash, which has to go before the health path is appended, or
  // the address would hold a double slash.
  it.each([
    ['the serving backend by default', {}, 'http://o/api/health'],
    ['the local backend named by its setting', { VITE_LOCAL_BACKEND_URL: 'http://10.0.2.2:8787/' }, 'http://10.0.2.2:8787/api/health'],
    ['the setting, for a hosted build', { VITE_PROBE_URL: ' https://quorvela.mx/ping ' }, 'https://quorvela.mx/ping'],
  ])('is %s', (_name, env, expected) => {
    expect(loadConfig(env, 'http://o').probeUrl).toBe(expected);
  });
});

describe('video thumbnail origin', () => {
  // Just the six required values, enough to select Firebase; the origin passed beside it then no
  // longer shapes the video hosts.
  const FIREBASE = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_AUTH_DOMAIN: 'd', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_STORAGE_BUCKET: 'b', VITE_FIREBASE_MESSAGING_SENDER_ID: 's', VITE_FIREBASE_APP_ID: 'a' };
  // Only the scheme and port of the local base survive: a base on port 9000 gives
  // image.localhost:9000, whatever its host was.
  it.each([
    ['the local backend’s image host at its port', {}, 'http://127.0.0.1:8787', 'http://image.localhost:8787'],
    ['the local backend named by its setting', { VITE_LOCAL_BACKEND_URL: 'http://10.0.2.2:9000' }, 'http://o', 'http://image.localhost:9000'],
    ['the hosted service with Firebase', FIREBASE, 'http://127.0.0.1:8787', 'https://image.mux.com'],
    ['the setting, without its trailing slash', { VITE_VIDEO_THUMBNAIL_ORIGIN: 'https://img.example/' }, 'http://o', 'https://img.example'],
  ])('is %s', (_name, env, origin, expected) => {
    expect(loadConfig(env, origin).videoThumbnailOrigin).toBe(expected);
  });

  it.each([
    ['the local backend’s stream host at its port', {}, 'http://127.0.0.1:8787', 'stream.localhost:8787', 'http://stream.localhost:8787'],
    ['the hosted service with Firebase', FIREBASE, 'http://127.0.0.1:8787', 'stream.mux.com', 'https://stream.mux.com'],
    ['the setting, over HTTPS', { VITE_VIDEO_PLAYBACK_HOST: 'video.example' }, 'http://o', 'video.example', 'https://video.example'],
    ['both settings', { VITE_VIDEO_PLAYBACK_HOST: 'video.example', VITE_VIDEO_PLAYBACK_ORIGIN: 'http://video.example:81/' }, 'http://o', 'video.example', 'http://video.example:81'],
  ])('with its playback host and origin for %s', (_name, env, origin, host, playbackOrigin) => {
    const config = loadConfig(env, origin);
    expect([config.videoPlaybackHost, config.videoPlaybackOrigin]).toEqual([host, playbackOrigin]);
  });
});
