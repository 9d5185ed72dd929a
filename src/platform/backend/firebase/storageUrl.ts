// Recognises download URLs of the configured bucket, the only files the app may delete by URL.
import { splitPath } from '../paths';

const DOWNLOAD_HOST = 'firebasestorage.googleapis.com';
const DOWNLOAD_PATH = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/;

/** The bucket's bare name: settings sometimes carry it as `gs://name`. */
export function bucketName(storageBucket: string): string {
  return storageBucket.replace(/^gs:\/\//, '').replace(/\/+$/, '');
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The object path of a download URL of `bucket`, or null when the URL is anything else. */
export function ownObjectPath(url: string, bucket: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname !== DOWNLOAD_HOST || parsed.port !== '' || parsed.username || parsed.password) return null;
  const match = DOWNLOAD_PATH.exec(parsed.pathname);
  if (!match || decode(match[1]) !== bucketName(bucket)) return null;
  const path = decode(match[2]);
  if (path === null) return null;
  try {
    splitPath(path);
  } catch {
    return null;
  }
  return path;
}
