/*
 * Mounts the provider under StrictMode with a fake device and checks that one manager stays
 * subscribed, that its status reaches a component, and that unmounting ends the subscription. The
 * fake's listener set is the evidence: a manager adds its listener while being constructed and
 * removes it in dispose.
 */
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity/connectivity';
import { ConnectionManager } from './connectionManager';
import { ConnectionProvider, useConnectionManager } from './ConnectionProvider';

afterEach(() => vi.restoreAllMocks());

/** A device whose network can be switched off; it counts who listens. */
function device() {
  const listeners = new Set<(k: ConnectionKind[]) => void>();
  const connectivity: Connectivity = {
    current: async () => ['wifi'],
    onChange: (fn) => {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
  return { connectivity, listeners, switchOff: () => listeners.forEach((fn) => fn(['none'])) };
}

function StatusLine() {
  const manager = useConnectionManager();
  const [status, setStatus] = useState('sin estado');
  // Runs again when the manager turns from null to a live one; the unsubscribe function that
  // onStatus returns serves as the cleanup.
  useEffect(() => manager?.onStatus(setStatus), [manager]);
  return <p>{status}</p>;
}

describe('ConnectionProvider', () => {
  it('ends a repeated development mount with one live manager, and lets go of the device when unmounted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const d = device();
    const made: ConnectionManager[] = [];
    const create = () => {
      const m = new ConnectionManager({ connectivity: d.connectivity, probeUrl: 'https://sonda.test/', fetch: async () => new Response(null, { status: 200 }), now: () => 0 });
      made.push(m);
      return m;
    };
    const view = render(
      <StrictMode>
        <ConnectionProvider create={create}>
          <StatusLine />
        </ConnectionProvider>
      </StrictMode>,
    );
    // Lets the manager's pending promises run inside act before the device changes.
    await act(async () => {});
    expect(d.listeners.size).toBe(1);
    act(() => d.switchOff());
    expect(await screen.findByText('disconnected')).toBeInTheDocument();
    view.unmount();
    expect(d.listeners.size).toBe(0);
    // Only a lower bound, because StrictMode may run the effect twice; the listener count above
    // proves that one manager is live.
    expect(made.length).toBeGreaterThanOrEqual(1);
  });
});
