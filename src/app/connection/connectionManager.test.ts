/*
 * Checks the pure rules with tables, then runs the manager against the fake device, fetch and
 * clock that scene builds. The clock moves only when an answer, a sleep or advance adds to it, so
 * five slow tries finish without real waiting. Statuses are collected in order, which lets a test
 * see duplicates and late results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity/connectivity';
import { ConnectionManager, connectionNotificationText, isAcceptableTry, isDisconnected, type ConnectionStatus } from './connectionManager';

afterEach(() => vi.useRealTimers());

describe('connection rules', () => {
  // A reported 'none' outweighs wifi, and ethernet or vpn alone counts as disconnected.
  it.each<[ConnectionKind[], boolean]>([
    [[], true],
    [['none'], true],
    [['wifi', 'none'], true],
    [['ethernet'], true],
    [['vpn', 'bluetooth'], true],
    [['wifi'], false],
    [['mobile', 'vpn'], false],
  ])('%j disconnected=%s', (kinds, d) => expect(isDisconnected(kinds)).toBe(d));

  // The limit is inclusive: 1000 ms passes and 1001 ms fails. A fast 304 fails too, since only 200
  // counts.
  it.each([
    [200, 1000, true],
    [200, 1001, false],
    [304, 50, false],
    [500, 100, false],
  ])('status %d after %d ms acceptable=%s', (s, ms, ok) => expect(isAcceptableTry(s, ms)).toBe(ok));

  it.each<[ConnectionStatus, string | null]>([
    ['disconnected', 'Sin conexión a internet'],
    ['slow', 'Conexión lenta'],
    ['connected', null],
  ])('notification for %s', (s, text) => expect(connectionNotificationText(s)).toBe(text));
});

function scene(initial: ConnectionKind[], answer: () => Promise<{ status: number; delayMs: number }>) {
  let time = 0;
  let change: ((k: ConnectionKind[]) => void) | null = null;
  const connectivity: Connectivity = { current: async () => initial, onChange: (fn) => ((change = fn), () => {}) };
  const fetchFn = vi.fn(async () => {
    const { status, delayMs } = await answer();
    // Moving the clock before answering makes the latency the manager measures equal to delayMs.
    time += delayMs;
    return new Response(null, { status });
  });
  const published: ConnectionStatus[] = [];
  const manager = new ConnectionManager({ connectivity, probeUrl: 'http://probe/api/health', fetch: fetchFn as unknown as typeof fetch, now: () => time, sleep: async (ms) => void (time += ms), log: () => {} });
  // Subscribing after construction misses nothing, because the first check starts only after an
  // await.
  manager.onStatus((s) => published.push(s));
  return { manager, published, fetchFn, change: (k: ConnectionKind[]) => change!(k), advance: (ms: number) => (time += ms) };
}

describe('ConnectionManager', () => {
  it('publishes connected after one fast probe on wifi', async () => {
    const s = scene(['wifi'], async () => ({ status: 200, delayMs: 80 }));
    await vi.waitFor(() => expect(s.published).toEqual(['connected']));
    expect(s.fetchFn).toHaveBeenCalledTimes(1);
  });

  it('publishes disconnected at once without probing', async () => {
    const s = scene(['none'], async () => ({ status: 200, delayMs: 1 }));
    await vi.waitFor(() => expect(s.published).toEqual(['disconnected']));
    expect(s.fetchFn).not.toHaveBeenCalled();
  });

  it('counts five failed tries as slow', async () => {
    // The status is fine but 1500 ms is over the 1000 ms limit, so latency alone fails each try.
    const s = scene(['mobile'], async () => ({ status: 200, delayMs: 1500 }));
    await vi.waitFor(() => expect(s.published).toEqual(['slow']));
    expect(s.fetchFn).toHaveBeenCalledTimes(5);
  });

  it('publishes the same status once', async () => {
    const s = scene(['none'], async () => ({ status: 200, delayMs: 1 }));
    await vi.waitFor(() => expect(s.published).toEqual(['disconnected']));
    s.change([]);
    s.change(['none']);
    // Gives both checks time to finish, so that a repeated status would show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.published).toEqual(['disconnected']);
  });

  it('lets only the newest of two overlapping checks publish', async () => {
    let release!: () => void;
    const s = scene(['wifi'], () => new Promise((r) => (release = () => r({ status: 200, delayMs: 10 }))));
    // The wifi check must have begun, and its fetch be pending, before the change; otherwise
    // release would be unset and the order of the checks reversed.
    await s.manager.whenStarted();
    s.change(['none']);
    await vi.waitFor(() => expect(s.published).toEqual(['disconnected']));
    // The held probe now succeeds in 10 ms, which would mean 'connected', but its check is no
    // longer the newest.
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.published).toEqual(['disconnected']);
  });

  it('allows one notification per 30 s', () => {
    const s = scene(['none'], async () => ({ status: 200, delayMs: 1 }));
    expect(s.manager.shouldShowNotification()).toBe(true);
    // At exactly 30 000 ms the call is still refused; one millisecond later it is allowed, as the
    // refusal did not restart the cooldown.
    s.advance(30_000);
    expect(s.manager.shouldShowNotification()).toBe(false);
    s.advance(1);
    expect(s.manager.shouldShowNotification()).toBe(true);
  });
});
