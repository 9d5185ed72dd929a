// The video service's playback and image hosts, stood in for by the local backend: short HLS
// fixtures by playback id and their thumbnails; the stand-in API's playback ids ("loop5_…") play
// the fixture they name. Read-only; the pages that play them live on
// another origin, so answers carry the open CORS header the hosted service sends.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { hostNameOf } from '../http/hosts';

export const FIXTURES_DIR = resolve(import.meta.dirname, 'fixtures');

export interface VideoHosts {
  /** Serves `/{playbackId}.m3u8` and its segments. */
  readonly playback: string;
  /** Serves `/{playbackId}/thumbnail.jpg`. */
  readonly image: string;
}

export const DEFAULT_VIDEO_HOSTS: VideoHosts = { playback: 'stream.localhost', image: 'image.localhost' };

const ID = '[A-Za-z0-9_-]{1,64}';
/** The fixture of a playback id: the id itself, or what precedes its first "_". */
const fixture = (id: string) => id.split('_')[0];
const ROUTES: { host: keyof VideoHosts; pattern: RegExp; type: string; file: (m: RegExpExecArray) => string }[] = [
  { host: 'playback', pattern: new RegExp(`^/(${ID})\\.m3u8$`), type: 'application/vnd.apple.mpegurl', file: (m) => `${fixture(m[1])}.m3u8` },
  { host: 'playback', pattern: new RegExp(`^/(${ID})/(\\d{1,4})\\.mpegts$`), type: 'video/mp2t', file: (m) => join(fixture(m[1]), `${m[2]}.mpegts`) },
  { host: 'image', pattern: new RegExp(`^/(${ID})/thumbnail\\.jpg$`), type: 'image/jpeg', file: (m) => join(fixture(m[1]), 'thumbnail.jpg') },
];

/** Which stand-in host a request's Host header names, or null. */
export function videoHostOf(hosts: VideoHosts, hostHeader: string | undefined): keyof VideoHosts | null {
  const name = hostNameOf(hostHeader);
  if (name === null) return null;
  if (name === hostNameOf(hosts.playback)) return 'playback';
  if (name === hostNameOf(hosts.image)) return 'image';
  return null;
}

export function videoServiceSite(hosts: VideoHosts, dir = FIXTURES_DIR) {
  return async (req: IncomingMessage, res: ServerResponse, host: keyof VideoHosts, pathname: string): Promise<void> => {
    const headers = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' };
    for (const route of ROUTES) {
      const match = route.host === host ? route.pattern.exec(pathname) : null;
      if (!match) continue;
      const path = join(dir, route.file(match));
      const size = await stat(path).then(
        (s) => (s.isFile() ? s.size : null),
        () => null,
      );
      if (size === null) break;
      res.writeHead(200, { ...headers, 'Content-Type': route.type, 'Content-Length': size, 'Cache-Control': 'public, max-age=31536000' });
      if (req.method === 'HEAD') res.end();
      else createReadStream(path).on('error', () => res.destroy()).pipe(res);
      return;
    }
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end(`No encontrado: ${hosts[host]}`);
  };
}
