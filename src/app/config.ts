// Client settings: non-secret, with defaults. Secrets (service keys) live in the backend only.
import type { BackendSettings } from '../platform/backend';
import { DEFAULT_NEWS_ADMIN_EMAIL, NEWS_ADMIN_EMAIL_VARIABLE } from '../shared/newsAdministrator.js';

export interface AppConfig {
  appName: string;
  backend: BackendSettings;
  /** Serves /terminos.html and /privacidad.html. */
  supportSite: string;
  /** Host of the app's share links (/producto, /tienda, /star). */
  linkHost: string;
  /** The reverse-geocoding endpoint the web app asks for the address of a position; empty: none. */
  geocoderUrl: string;
  whatsappChatHost: string;
  whatsappSendHost: string;
  mapSearchHost: string;
  appleMapsHost: string;
  googleServerClientId: string;
  vendorEmailDomain: string;
  /** The two password prefixes of vendor accounts. */
  vendorPasswordPrefixes: readonly [string, string];
  /** Small resource that answers 200; the connection monitor times it. */
  probeUrl: string;
  /** Scheme, host and port of the video thumbnails (`/{playbackId}/thumbnail.jpg`). */
  videoThumbnailOrigin: string;
  /** Host of the video service's HLS playlists (the Varor pool warns about others). */
  videoPlaybackHost: string;
  /** Scheme, host and port of those playlists, as a published Star's `videoURL` starts. */
  videoPlaybackOrigin: string;
  starPlaceholderImage: string;
  contactFooterOwner: string;
  /** Host of the document store's REST addresses, inside the loyalty member QR text. */
  documentStoreRestHost: string;
  /** The backend project's identifier in those addresses. */
  backendProjectId: string;
  /** The one account (by exact e-mail) that adds, edits and deletes news items; the backend reads the same variable. */
  newsAdminEmail: string;
}


type Env = Record<string, string | undefined>;

const FIREBASE_KEYS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
  functionsRegion: 'VITE_FIREBASE_FUNCTIONS_REGION',
} as const;

const REQUIRED_FIREBASE = ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'] as const;

/** Firebase runs only when its project settings are all present; otherwise the local backend. */
export function backendSettingsFrom(env: Env, origin: string): BackendSettings {
  const options: Record<string, string> = {};
  for (const [key, name] of Object.entries(FIREBASE_KEYS)) {
    const value = env[name]?.trim();
    if (value) options[key] = value;
  }
  if (REQUIRED_FIREBASE.every((k) => options[k])) return { kind: 'firebase', options };
  return { kind: 'local', baseUrl: env.VITE_LOCAL_BACKEND_URL?.trim() || origin };
}

const setting = (env: Env, name: string, fallback: string) => env[name]?.trim() || fallback;

const HOSTED_PLAYBACK_HOST = 'stream.mux.com';
const HOSTED_IMAGE_ORIGIN = 'https://image.mux.com';

/** The local backend serves the thumbnails itself, on its stand-in image host at its own port. */
/** The local backend's stand-in video host of that name (`image`, `stream`), on its port. */
function localStandIn(localBase: string, name: string): URL | null {
  try {
    const base = new URL(localBase);
    return new URL(`${base.protocol}//${name}.localhost${base.port ? `:${base.port}` : ''}`);
  } catch {
    return null;
  }
}

/** The playlists' host and origin: the settings, else the local stand-in's, else the hosted service's over HTTPS. */
function playbackAt(env: Env, standIn: URL | null): { host: string; origin: string } {
  const host = setting(env, 'VITE_VIDEO_PLAYBACK_HOST', standIn?.host ?? HOSTED_PLAYBACK_HOST);
  const fallback = standIn && host === standIn.host ? standIn.origin : `https://${host}`;
  return { host, origin: setting(env, 'VITE_VIDEO_PLAYBACK_ORIGIN', fallback).replace(/\/+$/, '') };
}

export function loadConfig(env: Env = import.meta.env as Env, origin = globalThis.location?.origin ?? 'http://127.0.0.1:8787'): AppConfig {
  const backend = backendSettingsFrom(env, origin);
  const localBase = backend.kind === 'local' ? backend.baseUrl : origin;
  const playback = playbackAt(env, backend.kind === 'local' ? localStandIn(localBase, 'stream') : null);
  return {
    appName: 'Quorvela',
    backend,
    supportSite: setting(env, 'VITE_SUPPORT_SITE', 'https://quorvela.mx'),
    linkHost: setting(env, 'VITE_LINK_HOST', 'quorvela.mx'),
    geocoderUrl: setting(env, 'VITE_GEOCODER_URL', backend.kind === 'local' ? `${localBase.replace(/\/$/, '')}/api/geocode/reverse` : ''),
    whatsappChatHost: setting(env, 'VITE_WHATSAPP_CHAT_HOST', 'wa.me'),
    whatsappSendHost: setting(env, 'VITE_WHATSAPP_SEND_HOST', 'api.whatsapp.com'),
    mapSearchHost: setting(env, 'VITE_MAP_SEARCH_HOST', 'www.google.com'),
    appleMapsHost: setting(env, 'VITE_APPLE_MAPS_HOST', 'maps.apple.com'),
    googleServerClientId: setting(env, 'VITE_GOOGLE_SERVER_CLIENT_ID', ''),
    vendorEmailDomain: setting(env, 'VITE_VENDOR_EMAIL_DOMAIN', 'quorvela.test'),
    vendorPasswordPrefixes: [setting(env, 'VITE_VENDOR_PASSWORD_PREFIX_1', 'qpla'), setting(env, 'VITE_VENDOR_PASSWORD_PREFIX_2', 'kotus')],
    // The local backend answers its own health check; a hosted deployment sets a public URL.
    probeUrl: setting(env, 'VITE_PROBE_URL', `${localBase.replace(/\/$/, '')}/api/health`),
    videoThumbnailOrigin: setting(env, 'VITE_VIDEO_THUMBNAIL_ORIGIN', backend.kind === 'local' ? (localStandIn(localBase, 'image')?.origin ?? HOSTED_IMAGE_ORIGIN) : HOSTED_IMAGE_ORIGIN).replace(/\/+$/, ''),
    videoPlaybackHost: playback.host,
    videoPlaybackOrigin: playback.origin,
    starPlaceholderImage: setting(env, 'VITE_STAR_PLACEHOLDER_IMAGE', '/assets/images/star-placeholder.svg'),
    contactFooterOwner: setting(env, 'VITE_CONTACT_FOOTER_OWNER', '© Quorvela'),
    documentStoreRestHost: setting(env, 'VITE_DOCUMENT_STORE_REST_HOST', 'firestore.googleapis.com'),
    backendProjectId: setting(env, 'VITE_BACKEND_PROJECT_ID', 'olvastrino-q5521'),
    newsAdminEmail: setting(env, NEWS_ADMIN_EMAIL_VARIABLE, DEFAULT_NEWS_ADMIN_EMAIL),
  };
}

let current: AppConfig | null = null;

/** The process-wide settings, read once. */
export function appConfig(): AppConfig {
  current ??= loadConfig();
  return current;
}

export function setAppConfigForTests(config: AppConfig | null): void {
  current = config;
}
