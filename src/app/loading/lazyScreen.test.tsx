/*
 * Drives lazyScreen with a fetch whose promises the test settles by hand, so the waiting, loaded
 * and failed states can each be observed. Each test makes its own loader and its own Screen,
 * because the fetched component is cached per lazyScreen call. The number of load calls shows
 * whether a fetch was shared or repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LOAD_FAILED_TEXT, RETRY_TEXT, lazyScreen } from './lazyScreen';

/** A module fetch the test settles by hand. */
function deferredLoads() {
  // One entry per call of load, in call order, so loads[1] exists only after a second fetch has
  // started.
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  // The click count lives in the component's state, so a remount would show as a return to 0.
  function Counter({ label }: { label: string }): ReactNode {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
  }
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Counter), reject });
      }),
  );
  return { load, loads };
}

describe('lazyScreen', () => {
  it('shows the waiting view until the code arrives, then the screen with its props', async () => {
    const { load, loads } = deferredLoads();
    const Screen = lazyScreen(load);
    render(<Screen label="Tienda" />);
    expect(screen.getByTestId('waiting-view')).toBeInTheDocument();
    // The async act lets the promise callbacks and React's resulting render finish before the next
    // assertion.
    await act(async () => loads[0].resolve());
    expect(await screen.findByRole('button', { name: 'Tienda 0' })).toBeInTheDocument();
    expect(screen.queryByTestId('waiting-view')).toBeNull();
  });

  it('keeps a screen that was waiting mounted with its state once the code is there', async () => {
    const { load, loads } = deferredLoads();
    const Screen = lazyScreen(load);
    const { rerender } = render(<Screen label="A" />);
    await act(async () => loads[0].resolve());
    await userEvent.click(await screen.findByRole('button', { name: 'A 0' }));
    // "B 1" means new props arrived and the count survived. Switching to the direct path once the
    // code is loaded would change the element tree and reset it to 0.
    rerender(<Screen label="B" />);
    expect(screen.getByRole('button', { name: 'B 1' })).toBeInTheDocument();
  });

  it('fetches once for every instance, and a prefetched screen shows without waiting', async () => {
    const { load, loads } = deferredLoads();
    const Screen = lazyScreen(load);
    const prefetched = Screen.prefetch();
    loads[0].resolve();
    await prefetched;
    render(<Screen label="Producto" />);
    // getByRole does not wait: a prefetched component must be there in the first render, without
    // suspending.
    expect(screen.getByRole('button', { name: 'Producto 0' })).toBeInTheDocument();
    render(<Screen label="Otro" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a screen', false],
    ['an overlay', true],
  ])('shows the failure of %s with a retry that fetches again', async (_name, overlay) => {
    const { load, loads } = deferredLoads();
    const Screen = lazyScreen(load, { overlay });
    render(<Screen label="Pedidos" />);
    // An overlay's Suspense fallback is null, so the screen beneath stays uncovered while it
    // loads.
    expect(screen.queryByTestId('waiting-view') !== null).toBe(!overlay);
    await act(async () => loads[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    // Retry creates a new lazy component, and the rejected fetch has already cleared pending, so
    // load runs again.
    await userEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve());
    expect(await screen.findByRole('button', { name: 'Pedidos 0' })).toBeInTheDocument();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('forgets a failed prefetch, so showing the screen fetches again', async () => {
    const { load, loads } = deferredLoads();
    const Screen = lazyScreen(load);
    const prefetched = Screen.prefetch();
    loads[0].reject(new Error('offline'));
    // prefetch resolves even when the fetch fails, so this await does not throw.
    await prefetched;
    render(<Screen label="Inicio" />);
    await act(async () => loads[1].resolve());
    expect(await screen.findByRole('button', { name: 'Inicio 0' })).toBeInTheDocument();
  });
});
