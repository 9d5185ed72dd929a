import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { DeepLinkHandling } from './linkHandling';

/**
 * Carries the page name and its argument as props, so that a route can be identified without
 * rendering it.
 */
const screen = (name: string, arg: string): ReactElement<Record<string, string>> => createElement('div', { 'data-screen': name, 'data-arg': arg });

/**
 * Builds one handling whose defaults let a link open at once: mounted, ready, signed in, no
 * sign-in flow and a home screen on the stack.
 */
function scene(options: { initialLink?: string; signedIn?: boolean; ready?: boolean; productDelayMs?: number } = {}) {
  // The host callbacks read this object at each call, so a test can sign in, become ready or lose
  // the navigator while a link is being handled.
  const state = { mounted: true, ready: options.ready ?? true, signedIn: options.signedIn ?? true, signInFlow: false, nav: new Navigator(screen('home', '')) as Navigator | null };
  const snacks: string[] = [];
  const log: string[] = [];
  const handling = new DeepLinkHandling(
    {
      isMounted: () => state.mounted,
      isReady: () => state.ready,
      isSignedIn: () => state.signedIn,
      navigator: () => state.nav,
      signInFlowShown: () => state.signInFlow,
    },
    {
      // The only builder that answers later, 10 ms by default; the other two return their element
      // directly.
      product: (id) => new Promise((resolve) => setTimeout(() => resolve(screen('product', id)), options.productDelayMs ?? 10)),
      store: (name) => screen('store', name),
      showcase: (id) => screen('showcase', id),
    },
    { initialLink: options.initialLink ? new URL(options.initialLink) : null, now: () => Date.now(), snack: (t) => snacks.push(t), log: (l) => log.push(l), nextFrame: (fn) => setTimeout(fn, 16) },
  );
  // Needs a navigator: tests that set it to null put one back before reading the stack.
  const stack = () => state.nav!.routes.map((route) => (route.element as ReactElement<Record<string, string>>)).map((r) => `${r.props['data-screen']}:${r.props['data-arg']}`);
  return { state, handling, snacks, log, stack };
}

const P1 = new URL('https://quorvela.mx/producto?id=p1');
const P2 = new URL('https://quorvela.mx/producto?id=p2');
/**
 * The encoded space must arrive decoded, so the store page is expected for "Mi Tienda".
 */
const STORE = new URL('https://quorvela.mx/tienda?storeName=Mi%20Tienda');

beforeEach(() => {
  // Has to run before a scene is built or a link handed in, or timers would be set on the real
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deep-link handling at the root', () => {
  // The Star row ends with one route because its page takes the place of home, while the product
  // and store rows keep home underneath. The last two rows show their message and leave the stack
  // alone.
  it.each<[string, URL, string[], string]>([
    ['a product link pushes its page', P1, ['home:', 'product:p1'], 'Abriendo producto...'],
    ['a store link pushes the store page for the name', STORE, ['home:', 'store:Mi Tienda'], 'Abriendo tienda...'],
    ['a Star link replaces the current screen', new URL('https://quorvela.mx/star?id=s1'), ['showcase:s1'], 'Abriendo star...'],
    ['an offer link only says so', new URL('https://quorvela.mx/oferta?id=o1'), ['home:'], 'Abriendo oferta...'],
    ['a profile link without an id only says so', new URL('https://quorvela.mx/perfil'), ['home:'], 'Abriendo perfil...'],
  ])('%s', async (_name, link, stack, snack) => {
    const s = scene();
    s.handling.onLinkReceived(link);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(stack);
    expect(s.snacks).toEqual([snack]);
  });

  it('drops a link that does not parse and frees the handling at once', async () => {
    const s = scene();
    s.handling.onLinkReceived(new URL('https://quorvela.mx/carrito?id=1'));
    // Checked without moving time: the flag must be free in the same turn, or the product link
    // that follows would be ignored.
    expect(s.handling.busy).toBe(false);
    s.handling.onLinkReceived(P1);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(['home:', 'product:p1']);
  });

  it('the same link delivered twice within 2 s opens one page', async () => {
    const s = scene();
    s.handling.onLinkReceived(P1);
    // The repeat at 1900 ms falls inside the 2 s window and is dropped. The third delivery comes
    // at 2100 ms and opens a second page, so the dropped repeat must not have restarted the
    // window.
    await vi.advanceTimersByTimeAsync(1900);
    s.handling.onLinkReceived(P1);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(['home:', 'product:p1']);
    s.handling.onLinkReceived(P1);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(['home:', 'product:p1', 'product:p1']);
  });

  it('ignores a different link while the first is still being handled', async () => {
    const s = scene();
    s.handling.onLinkReceived(P1);
    // A different address, so the duplicate check does not apply; it is refused because the first
    // link is still in progress, and it is not opened afterwards either.
    s.handling.onLinkReceived(P2);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(['home:', 'product:p1']);
    expect(s.log).toContain('Ya procesando un link, este se ignorará');
  });

  it('keeps a link without an account and opens it at the sign-in', async () => {
    const s = scene({ signedIn: false });
    s.handling.onLinkReceived(P1);
    // Only one link is kept while signed out. The store link replaces the product link, and after
    // the sign-in the stack holds the store page alone above home.
    s.handling.onLinkReceived(STORE);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.stack()).toEqual(['home:']);
    expect(s.handling.pending?.href).toBe(STORE.href);
    s.state.signedIn = true;
    s.handling.onSignedIn();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(['home:', 'store:Mi Tienda']);
    expect(s.handling.pending).toBeNull();
  });

  it('waits for the sign-in screen and its splash to leave before opening', async () => {
    const s = scene({ signedIn: false });
    s.handling.onLinkReceived(P1);
    s.state.signedIn = true;
    s.state.signInFlow = true;
    s.handling.onSignedIn();
    // Six seconds with the sign-in flow still on show must neither open the link nor use it up; it
    // opens within 200 ms of the flow's end.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.stack()).toEqual(['home:']);
    s.state.signInFlow = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(['home:', 'product:p1']);
  });

  it('keeps a link that arrives before the app is ready and opens it at readiness', async () => {
    const s = scene({ ready: false });
    s.handling.onLinkReceived(P1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.stack()).toEqual(['home:']);
    s.state.ready = true;
    s.handling.processInitialDeepLinkIfReady();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(['home:', 'product:p1']);
  });

  it('a link that reaches the handling before readiness is dropped there', async () => {
    const s = scene({ ready: false });
    // Called directly, past onLinkReceived, which would have kept the link for readiness as the
    // test above shows.
    s.handling.handleDeepLink(P1);
    expect(s.log).toContain('App no completamente lista');
    expect(s.handling.busy).toBe(false);
  });

  it('tries the navigation again 200 ms after the navigator was missing', async () => {
    const s = scene();
    s.handling.onLinkReceived(STORE);
    const nav = s.state.nav!;
    // Taken away after the link was accepted, so the loss is met at the navigation step. The first
    // attempt fails within 100 ms, and the navigator is back before the retry.
    s.state.nav = null;
    await vi.advanceTimersByTimeAsync(100);
    expect(s.log).toContain('Contexto no disponible, reintento 1/2');
    s.state.nav = nav;
    await vi.advanceTimersByTimeAsync(300);
    expect(s.stack()).toEqual(['home:', 'store:Mi Tienda']);
  });

  it('drops the navigation when the navigator is still missing at the retry', async () => {
    const s = scene();
    s.handling.onLinkReceived(STORE);
    const nav = s.state.nav!;
    s.state.nav = null;
    // Long enough for the first attempt and the retry 200 ms later, both without a navigator. The
    // further 5 s show that no later attempt follows once it is back.
    await vi.advanceTimersByTimeAsync(400);
    s.state.nav = nav;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.stack()).toEqual(['home:']);
  });

  it('clears the busy flag after 3 s when the navigation never runs, and on resume', async () => {
    const s = scene();
    s.state.nav = null;
    s.handling.onLinkReceived(P1);
    expect(s.handling.busy).toBe(true);
    s.state.mounted = true;
    // One millisecond short of the limit the flag still holds, which fixes the release at exactly
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.handling.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.handling.busy).toBe(false);

    s.state.nav = new Navigator(screen('home', ''));
    s.handling.onLinkReceived(P2);
    s.state.nav = null;
    // No time passes between the link and the resume, so here it is the resume that frees the flag
    // and not the 3 s timer.
    s.handling.onResume();
    expect(s.handling.busy).toBe(false);
  });

  describe('the launch link', () => {
    it('waits for readiness without limit and opens once, even when the stream delivers it again', async () => {
      const s = scene({ initialLink: P1.href, ready: false });
      s.handling.processInitialDeepLinkIfReady();
      // The same address now waits by two ways, as the launch link and as a stream link, yet
      // readiness may open only one page.
      s.handling.onLinkReceived(P1);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(s.stack()).toEqual(['home:']);
      s.state.ready = true;
      // Nothing is called after readiness changes; the waiting launch link has to notice it by
      // itself.
      await vi.advanceTimersByTimeAsync(300);
      expect(s.stack()).toEqual(['home:', 'product:p1']);
      // This repeat comes over 20 s after the first delivery but within 300 ms of the page
      // opening, and must still count as a duplicate.
      s.handling.onLinkReceived(P1);
      await vi.advanceTimersByTimeAsync(300);
      expect(s.stack()).toEqual(['home:', 'product:p1']);
      expect(s.log).toContain('Link duplicado detectado, ignorando');
    });

    it('without an account waits for the sign-in, then opens once', async () => {
      const s = scene({ initialLink: P1.href, signedIn: false });
      s.handling.processInitialDeepLinkIfReady();
      await vi.advanceTimersByTimeAsync(300);
      expect(s.handling.pending?.href).toBe(P1.href);
      s.state.signedIn = true;
      s.handling.onSignedIn();
      // Both calls could open the kept launch link, and they come back to back; whichever takes it
      // first must leave nothing for the other.
      s.handling.processInitialDeepLinkIfReady();
      await vi.advanceTimersByTimeAsync(300);
      expect(s.stack()).toEqual(['home:', 'product:p1']);
    });
  });
});
