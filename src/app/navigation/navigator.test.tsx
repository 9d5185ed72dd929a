/*
 * Exercises the page stack alone, rendered through NavigatorView, and tied to a fake browser
 * history. Pushing a screen returns a promise that settles when that screen leaves the stack, so
 * the tests keep those promises and await them after a pop or replace. Stack changes that reach a
 * rendered view run inside `act`. The last group makes screens throw while rendering and checks
 * that the route's boundary, or the root's, offers a way on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { RootErrorBoundary } from '../root/RootErrorBoundary';
import { Navigator } from './navigator';
import { NavigatorView, useBackHandler, useNavigator } from './NavigatorView';
import { attachBrowserHistory } from './browserHistory';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

function setup() {
  const nav = new Navigator(<Page label="inicio" />, { name: 'home' });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Leaves out paragraphs under `display: none` or `aria-hidden`, which NavigatorView puts on
 * covered routes. `getAllByRole` throws when nothing matches, so an empty screen fails here and
 * never gives an empty list.
 */
const visible = () => screen.getAllByRole('paragraph', { hidden: false }).map((p) => p.textContent);

describe('Navigator', () => {
  it('pushes, replaces and pops with a result; only the top screen is shown', async () => {
    const nav = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(<Page label="detalle" />);
    });
    expect(visible()).toEqual(['detalle']);
    expect(screen.getByText('inicio')).not.toBeVisible();

    let second!: Promise<unknown>;
    act(() => {
      second = nav.replace(<Page label="tienda" />, 'reemplazada');
    });
    // The second argument of `replace` is the result handed to whoever pushed the replaced screen.
    await expect(first).resolves.toBe('reemplazada');
    expect(visible()).toEqual(['tienda']);

    act(() => {
      expect(nav.pop({ ok: true })).toBe(true);
    });
    await expect(second).resolves.toEqual({ ok: true });
    expect(visible()).toEqual(['inicio']);
    // The bottom route is never popped; `pop` reports this with false.
    expect(nav.pop()).toBe(false);
  });

  it('keeps the state of screens below the top', () => {
    const nav = setup();
    const mounts = vi.fn();
    function Counted() {
      // An effect with no dependencies to watch runs once per mount, so a second call would mean
      // that the covered screen had been built anew and lost its state.
      useEffect(() => mounts(), []);
      return <p>contada</p>;
    }
    act(() => void nav.push(<Counted />));
    act(() => void nav.push(<Page label="encima" />));
    act(() => void nav.pop());
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('pops until a route matches, resolving every popped screen', async () => {
    const nav = setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav.push(<Page label="a" />, { name: 'a' }));
      results.push(nav.push(<Page label="b" />));
      results.push(nav.push(<Page label="c" />));
    });
    act(() => nav.popUntil((r) => r.name === 'a'));
    expect(visible()).toEqual(['a']);
    // The promise of `a` is left out because that route stays on the stack. The two popped ones
    // resolve to undefined, as `popUntil` carries no result.
    await expect(Promise.all(results.slice(1))).resolves.toEqual([undefined, undefined]);
    // A predicate that matches nothing stops at the bottom route instead of emptying the stack.
    act(() => nav.popUntil(() => false));
    expect(visible()).toEqual(['inicio']);
  });

  it('pushAndRemoveUntil clears the stack under the new screen', () => {
    const nav = setup();
    act(() => void nav.push(<Page label="a" />));
    // Unlike `popUntil`, a predicate that matches nothing removes the old bottom route too,
    // leaving the new screen alone.
    act(() => void nav.pushAndRemoveUntil(<Page label="nuevo inicio" />, () => false));
    expect(nav.routes).toHaveLength(1);
    expect(visible()).toEqual(['nuevo inicio']);
  });
});

describe('back button', () => {
  it('pops the top screen, and asks the root at the bottom of the stack', async () => {
    const nav = setup();
    const atRoot = vi.fn();
    nav.onBackAtRoot = atRoot;
    act(() => void nav.push(<Page label="detalle" />));
    // `handleBack` is asynchronous, since a screen's handler may answer with a promise; `act`
    // waits for it before the stack is checked.
    await act(() => nav.handleBack());
    expect(visible()).toEqual(['inicio']);
    expect(atRoot).not.toHaveBeenCalled();
    await act(() => nav.handleBack());
    expect(atRoot).toHaveBeenCalledTimes(1);
    expect(visible()).toEqual(['inicio']);
  });

  it('lets the screen on top keep itself shown', async () => {
    const nav = setup();
    const asked = vi.fn(async () => true);
    function Guarded() {
      useBackHandler(asked);
      const n = useNavigator();
      return <p>{n.canPop() ? 'protegida' : '?'}</p>;
    }
    act(() => void nav.push(<Guarded />));
    await act(() => nav.handleBack());
    expect(asked).toHaveBeenCalledTimes(1);
    expect(visible()).toEqual(['protegida']);
    // A false answer lets the press through for this one call, so the same screen is now popped.
    asked.mockResolvedValueOnce(false);
    await act(() => nav.handleBack());
    expect(visible()).toEqual(['inicio']);
  });
});

describe('browser history', () => {
  // Stands in for the window: `depth` counts the entries above the one the page loaded on. `go`
  // notifies its listeners in a microtask, after the caller has finished, much as a browser fires
  // `popstate` later; `userBack` notifies at once.
  function fakeWindow() {
    const listeners = new Set<() => void>();
    const win = {
      depth: 0,
      history: {
        pushState: () => void win.depth++,
        go: (delta: number) => {
          win.depth += delta;
          queueMicrotask(() => listeners.forEach((l) => l()));
        },
      },
      addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
      userBack: () => {
        win.depth--;
        listeners.forEach((l) => l());
      },
    };
    return win;
  }

  it('follows pushes and pops, and turns the browser back into a back press', async () => {
    const nav = new Navigator(<Page label="inicio" />);
    const atRoot = vi.fn();
    nav.onBackAtRoot = atRoot;
    const win = fakeWindow();
    attachBrowserHistory(nav, win);
    // One route wants two entries, the guard and its own. The loaded entry serves as the guard, so
    // attaching pushes one.
    expect(win.depth).toBe(1);

    void nav.push(<Page label="a" />);
    void nav.push(<Page label="b" />);
    expect(win.depth).toBe(3);

    nav.pop();
    expect(win.depth).toBe(2);
    // Lets the `popstate` caused by the app's own `go(-1)` arrive and be ignored. Without this
    // wait, `ignorePops` would still be 1 and the user's back below would be swallowed.
    await Promise.resolve();

    win.userBack();
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    // The browser had already gone back one entry, so after `handleBack` pops the route the counts
    // agree and no further history move is made.
    expect(win.depth).toBe(1);

    // At the bottom the guard entry is consumed, the root is asked, and the guard comes back.
    win.userBack();
    // Back takes `depth` to 0. The route stays, so `sync` still wants two entries and pushes one
    // again, after `handleBack` settles; hence the wait.
    await vi.waitFor(() => expect(win.depth).toBe(1));
    expect(atRoot).toHaveBeenCalledTimes(1);
  });
});

describe('a screen that fails to render', () => {
  // Reads `fault.on` at render time from a shared object, so a test can repair the screen without
  // passing new props.
  function Broken({ fault }: { fault: { on: boolean } }): ReactNode {
    if (fault.on) throw new Error('pantalla rota');
    return <p>recuperada</p>;
  }

  // Silences the console, where React reports errors caught by a boundary, and returns the
  // `console.log` spy so that the printed report can be read.
  function quietly() {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return vi.spyOn(console, 'log').mockImplementation(() => {});
  }

  afterEach(() => vi.restoreAllMocks());

  it('is replaced by the notice, printed as a framed report, and "Volver" returns to the screen below', async () => {
    const log = quietly();
    const nav = setup();
    const mounts = vi.fn();
    function Below() {
      useEffect(() => mounts(), []);
      return <p>debajo</p>;
    }
    act(() => void nav.push(<Below />));
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(<Broken fault={{ on: true }} />);
    });
    expect(screen.getByText('Ocurrió un problema al mostrar esta pantalla.')).toBeVisible();
    const report = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes('Error: Error: pantalla rota'));
    expect(report).toMatch(/^━{35}\n/);
    expect(report).toContain('Library: navigator');
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // "Volver" pops without a result, so the pusher of the broken screen gets undefined instead of
    // a rejection.
    await expect(result).resolves.toBeUndefined();
    expect(visible()).toEqual(['debajo']);
    // Still one mount: the screen below lies outside the failed route's boundary and was hidden,
    // not rebuilt.
    expect(mounts).toHaveBeenCalledTimes(1);
    // The app goes on: another push works.
    act(() => void nav.push(<Page label="otra" />));
    expect(visible()).toEqual(['otra']);
  });

  it('at the bottom of the stack builds the screen again', () => {
    quietly();
    const fault = { on: true };
    const nav = new Navigator(<Broken fault={fault} />, { name: 'home' });
    render(<NavigatorView navigator={nav} />);
    // The repair comes before the click, because with nothing to pop "Volver" calls `rebuild`,
    // which renders the same element again.
    fault.on = false;
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('recuperada')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('beyond every screen, the root offers "Reintentar", which rebuilds it', () => {
    quietly();
    const fault = { on: true };
    // With no NavigatorView there is no route boundary, so the error travels up to
    // RootErrorBoundary.
    render(
      <RootErrorBoundary>
        <Broken fault={fault} />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Ocurrió un problema al mostrar esta pantalla.')).toBeInTheDocument();
    fault.on = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('recuperada')).toBeInTheDocument();
  });
});
