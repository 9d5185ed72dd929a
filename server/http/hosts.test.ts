/*
 * Checks which Host headers and page origins are answered, first on the functions alone and then
 * through real connections. The early tables pass one fixed policy to the functions, so they need
 * no network. The later suites start servers: a refused Host or origin must come back as status
 * 403, both for plain requests and for WebSocket upgrades. The last suite binds a wildcard host
 * and calls every address the server reports, which ties the reported list to what can really be
 * reached.
 */
import { request } from 'node:http';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from '../testkit';
import { acceptsOrigin, hostNameOf, listenAddresses, listeningLines, servesHost, type HostPolicy } from './hosts';

/**
 * The entries cover the forms a setting may take. Each is read by `hostNameOf`, so
 * `caja.example:8080` serves `caja.example` on any port, and the bare `fd00::7`, which does not
 * parse as a header, is tried again in brackets.
 */
const policy: HostPolicy = { hosts: ['tienda.example', '192.0.2.10', 'caja.example:8080', 'fd00::7'], origins: ['capacitor://localhost', 'https://localhost'] };

describe('served hosts', () => {
  // The refused names hold a served name as a mere part: `127.0.0.1.evil.example` fails because
  // the loopback pattern is anchored at both ends, and `tienda.example@evil` because `@` is no
  // host character. One trailing dot is dropped, so `tienda.example.` is still served.
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost:8787', true],
    ['LOCALHOST', true],
    ['app.localhost:5173', true],
    ['127.1.2.3:80', true],
    ['[::1]:8787', true],
    ['tienda.example', true],
    ['tienda.example.:8787', true],
    ['192.0.2.10:8787', true],
    ['caja.example', true],
    ['[fd00::7]:8787', true],
    ['evil.example:8787', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example', false],
    ['tienda.example@evil', false],
    ['', false],
    [undefined, false],
  ])('Host %s: %s', (header, expected) => {
    expect(servesHost(policy, header)).toBe(expected);
  });

  it.each([
    ['localhost:8787', 'localhost'],
    ['[::1]:1', '::1'],
    ['a b', null],
  ])('reads the name of %s', (header, expected) => {
    expect(hostNameOf(header)).toBe(expected);
  });
});

describe('WebSocket origins', () => {
  it.each([
    ['no Origin (not a browser)', undefined, '127.0.0.1:8787', true],
    ['the page’s own origin', 'http://127.0.0.1:8787', '127.0.0.1:8787', true],
    ['the page’s own origin behind the dev proxy', 'http://127.0.0.1:5173', '127.0.0.1:5173', true],
    ['an own https origin', 'https://tienda.example', 'tienda.example', true],
    ['the Android app', 'capacitor://localhost', '192.0.2.10:8787', true],
    ['another served name of this server', 'http://localhost:8787', '127.0.0.1:8787', true],
    ['another port of this machine', 'http://127.0.0.1:3000', '127.0.0.1:8787', false],
    ['a served name on the default port', 'http://tienda.example', 'tienda.example', true],
    ['another site', 'https://evil.example', '127.0.0.1:8787', false],
    ['another site under its own Host', 'http://evil.example', 'evil.example', false],
    ['an opaque origin', 'null', '127.0.0.1:8787', false],
  ])('%s: %s', (_name, origin, host, expected) => {
    expect(acceptsOrigin(policy, origin, host)).toBe(expected);
  });
});

describe('listen addresses', () => {
  // Only the address and the family are read by `listenAddresses`, so the cast can leave out the
  // other fields.
  const nic = (address: string, family: 'IPv4' | 'IPv6') => ({ address, family }) as NetworkInterfaceInfo;
  const interfaces = { lo: [nic('127.0.0.1', 'IPv4'), nic('::1', 'IPv6')], eth0: [nic('192.0.2.7', 'IPv4'), nic('fe80::1%eth0', 'IPv6')] };

  it.each([
    ['0.0.0.0', ['127.0.0.1', '192.0.2.7']],
    ['::', ['127.0.0.1', '::1', '192.0.2.7', 'fe80::1']],
    ['127.0.0.1', ['127.0.0.1']],
    ['[::1]', ['::1']],
  ])('%s listens on %j', (host, expected) => {
    expect(listenAddresses(host, interfaces)).toEqual(expected);
  });

  it('prints every address of a wildcard host, and a warning', () => {
    const lines = listeningLines('0.0.0.0', ['http://127.0.0.1:8787', 'http://192.0.2.7:8787']);
    expect(lines.slice(0, 2)).toEqual(['Quorvela local: http://127.0.0.1:8787', 'Quorvela local: http://192.0.2.7:8787']);
    expect(lines[2]).toMatch(/^Aviso: HOST=0\.0\.0\.0 escucha en todas las interfaces/);
    expect(listeningLines('127.0.0.1', ['http://127.0.0.1:8787'])).toEqual(['Quorvela local: http://127.0.0.1:8787']);
  });
});

describe('a running server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ allowedHosts: ['tienda.example'] });
  });
  afterAll(() => t.close());

  // The connection goes to the test server's URL while the `host` header names another site, as
  // after a DNS rebinding.
  function status(path: string, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request(`${t.server.url}${path}`, { headers: { host } }, (res) => {
        // An unread body would keep the response from ending and its connection from being
        // released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  // `localhost:1` is answered although the server listens on another port: for plain requests only
  // the name in the Host counts.
  it.each([
    ['/api/health', 'evil.example', 403],
    ['/files/x?token=00000000000000000000000000000000', 'evil.example', 403],
    ['/', 'evil.example', 403],
    ['/api/health', `localhost:1`, 200],
    ['/api/health', 'tienda.example', 200],
  ])('answers %s for Host %s with %i', async (path, host, expected) => {
    expect(await status(path, host)).toBe(expected);
  });

  // Answers `open`, or the HTTP status of a refused upgrade. Without a listener for
  // `unexpected-response`, `ws` would report the refusal as an `error` event and the status would
  // not be at hand.
  function upgrade(headers: Record<string, string>): Promise<'open' | number> {
    return new Promise((resolve) => {
      const ws = new WebSocket(t.server.url.replace(/^http/, 'ws') + '/ws', { headers });
      ws.once('open', () => {
        ws.close();
        resolve('open');
      });
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });
  }

  it.each([
    ['no Origin', {}, 'open'],
    ['the server’s own origin', { origin: 'SELF' }, 'open'],
    ['the Android app', { origin: 'https://localhost' }, 'open'],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a foreign Host', { host: 'evil.example', origin: 'http://evil.example' }, 403],
  ])('takes a WebSocket with %s: %s', async (_name, headers, expected) => {
    // The table is built before `beforeAll` has started the server, so `SELF` stands in for a URL
    // known only now. The copy leaves the table's row unchanged.
    const resolved: Record<string, string> = { ...headers };
    if (resolved.origin === 'SELF') resolved.origin = t.server.url;
    expect(await upgrade(resolved)).toBe(expected);
  });
});

describe('HOST=0.0.0.0', () => {
  it('is reached at every address it reports', async () => {
    const t = await startTestServer({ host: '0.0.0.0', googleSignIn: { mode: 'id-token', clientId: 'app.example', jwks: { keys: [] } } });
    try {
      // With an empty list the loop below would check nothing and the test would still pass.
      expect(t.server.urls.length).toBeGreaterThan(0);
      for (const url of t.server.urls) expect((await fetch(`${url}/api/health`)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
