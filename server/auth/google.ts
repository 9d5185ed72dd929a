// Google sign-in: either the local account chooser (demo and tests, loopback only) or a Google ID
// token, verified against Google's published keys (or a configured key set).
import { readFile } from 'node:fs/promises';
import { createLocalJWKSet, createRemoteJWKSet, errors, jwtVerify, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';
import { BackendError } from '../../src/platform/backend/port';
import type { Clock } from '../clock';

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export type GoogleSignInOptions =
  | { mode: 'stand-in' }
  | {
      mode: 'id-token';
      /** The OAuth client id the tokens must be issued for (`aud`). */
      clientId: string;
      /** One of: a JWKS address, a local JWKS file, or the key set itself. */
      jwksUrl?: string | null;
      jwksFile?: string | null;
      jwks?: JSONWebKeySet;
    };

export interface GoogleIdentity {
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

export type GoogleTokenVerifier = (idToken: string) => Promise<GoogleIdentity>;

function invalidToken(): BackendError {
  return new BackendError('invalid-credential', 'La credencial de Google no es válida o ya venció');
}

async function keySet(options: Extract<GoogleSignInOptions, { mode: 'id-token' }>): Promise<JWTVerifyGetKey> {
  if (options.jwks) return createLocalJWKSet(options.jwks);
  if (options.jwksFile) {
    try {
      return createLocalJWKSet(JSON.parse(await readFile(options.jwksFile, 'utf8')) as JSONWebKeySet);
    } catch (error) {
      throw new Error(`No se pudo leer el juego de claves GOOGLE_JWKS_FILE (${options.jwksFile}): ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
  if (!options.jwksUrl) throw new Error('Falta el juego de claves de Google (GOOGLE_JWKS_URL o GOOGLE_JWKS_FILE)');
  return createRemoteJWKSet(new URL(options.jwksUrl));
}

const optionalText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Checks signature, `aud`, `iss` and expiry (against the server clock) and answers the verified identity. */
export async function googleTokenVerifier(options: Extract<GoogleSignInOptions, { mode: 'id-token' }>, clock: Clock): Promise<GoogleTokenVerifier> {
  if (!options.clientId) throw new Error('Falta GOOGLE_CLIENT_ID');
  const keys = await keySet(options);
  return async (idToken) => {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        audience: options.clientId,
        issuer: GOOGLE_ISSUERS,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(clock.now()),
      }));
    } catch (error) {
      // Keys that cannot be fetched say nothing about the token.
      if (error instanceof errors.JWKSTimeout || !(error instanceof errors.JOSEError)) {
        throw new BackendError('unavailable', 'No se pudieron obtener las claves de Google; intenta de nuevo');
      }
      throw invalidToken();
    }
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (typeof payload.email !== 'string' || !verified) {
      throw new BackendError('invalid-credential', 'La cuenta de Google no tiene un correo verificado');
    }
    const picture = optionalText(payload.picture);
    return {
      email: payload.email,
      displayName: optionalText(payload.name),
      photoURL: picture && picture.startsWith('https://') ? picture : null,
    };
  };
}
