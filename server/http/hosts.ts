// Which Host headers and page origins the server answers. A page of another site that rebinds its
// name to this machine sends its own name as Host, and a page of another origin opening the
// WebSocket sends its origin: both are refused.
import type { NetworkInterfaceInfo } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

export function isWildcardHost(host: string): boolean {
  return WILDCARDS.has(host);
}

/** `localhost`, `*.localhost`, 127.0.0.0/8 and ::1. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The name part of a Host header (`name`, `name:port`, `[v6]:port`), lower case, IPv6 without brackets; null when malformed. */
export function hostNameOf(header: string | undefined): string | null {
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/.exec(header?.trim().toLowerCase() ?? '');
  if (!match) return null;
  return (match[1] ?? match[2]).replace(/\.$/, '');
}

/** The addresses a server bound to `host` is reached at: every interface's for a wildcard bind. */
export function listenAddresses(host: string, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string[] {
  if (!isWildcardHost(host)) return [host.replace(/^\[(.*)\]$/, '$1')];
  const ipv4Only = host === '0.0.0.0';
  const out: string[] = [];
  for (const infos of Object.values(interfaces)) {
    for (const info of infos ?? []) {
      if (ipv4Only && info.family !== 'IPv4') continue;
      out.push(info.address.replace(/%.*$/, ''));
    }
  }
  return [...new Set(out)];
}

/** `http://address:port`, brackets around IPv6. */
export function addressUrl(address: string, port: number): string {
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

export interface HostPolicy {
  /** Names or addresses served besides the loopback names (settings, listen addresses). */
  readonly hosts: readonly string[];
  /** Page origins taken for WebSockets besides the request's own origin. */
  readonly origins: readonly string[];
}

export function servesHost(policy: HostPolicy, header: string | undefined): boolean {
  const name = hostNameOf(header);
  if (name === null) return false;
  return isLoopbackHost(name) || policy.hosts.some((h) => (hostNameOf(h) ?? hostNameOf(`[${h}]`)) === name);
}

/** The explicit port of a Host header or origin authority, or null. */
function explicitPort(authority: string): number | null {
  const match = /:(\d{1,5})$/.exec(authority);
  return match ? Number(match[1]) : null;
}

/**
 * A WebSocket upgrade's Origin: none (not a browser), a page of a served host on the port the
 * request came in on (the app served by this server, or through a proxy that keeps the Host), or
 * one of the configured origins (the app shells).
 */
export function acceptsOrigin(policy: HostPolicy, origin: string | undefined, hostHeader: string | undefined): boolean {
  if (origin === undefined) return true;
  const value = origin.trim().toLowerCase();
  if (policy.origins.some((o) => o.toLowerCase() === value)) return true;
  const match = /^(https?):\/\/([^/?#@]+)$/.exec(value);
  if (!match || !hostHeader || !servesHost(policy, match[2]) || !servesHost(policy, hostHeader)) return false;
  // Without a port, the Host and the origin both name the scheme's default (a TLS proxy in front).
  const defaultPort = match[1] === 'https' ? 443 : 80;
  const originPort = explicitPort(match[2]) ?? defaultPort;
  const hostPort = explicitPort(hostHeader.trim()) ?? defaultPort;
  return originPort === hostPort;
}

/** What the server prints at start: each address it listens on, and a warning for a wildcard host. */
export function listeningLines(host: string, urls: readonly string[]): string[] {
  const lines = urls.map((u) => `Quorvela local: ${u}`);
  if (isWildcardHost(host)) {
    lines.push(`Aviso: HOST=${host} escucha en todas las interfaces de red; cualquier equipo que alcance estas direcciones puede conectarse. Usa HOST=127.0.0.1 si no lo necesitas.`);
  }
  return lines;
}
