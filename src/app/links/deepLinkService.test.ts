/*
 * Drives the link service with a fake platform source and a hand-moved clock, then the browser
 * source with a fake location and history. The service tests push raw addresses in at the source
 * and read what comes out at a subscriber, so parsing, the launch cache and the duplicate window
 * are exercised together. Time moves only through `advance`, which makes the edges of the window
 * exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkSource, type AppLinkSource } from './appLinkSource';
import { AppDeepLinks } from './deepLinkService';

/**
 * An Error as `launch` makes getLaunchUrl reject; a string or null is its answer.
 */
function fakeSource(launch: string | null | Error = null) {
  // Does nothing until listen stores the service's callback, so a test that delivers links has to
  // await initialize first.
  let push: (url: string) => void = () => {};
  const source: AppLinkSource & { getLaunchUrl: ReturnType<typeof vi.fn> } = {
    getLaunchUrl: vi.fn(async () => {
      if (launch instanceof Error) throw launch;
      return launch;
    }),
    listen: vi.fn(async (onLink: (url: string) => void) => {
      push = onLink;
    }),
  };
  // The wrapper looks up `push` at each call; returning `push` itself would hand out the empty
  // function for good.
  return { source, deliver: (url: string) => push(url) };
}

function service(launch: string | null | Error = null) {
  let t = 1_000_000;
  const { source, deliver } = fakeSource(launch);
  const log: string[] = [];
  const links = new AppDeepLinks(source, { now: () => t, log: (l) => log.push(l) });
  const received: string[] = [];
  links.onLinkReceived((u) => received.push(u.href));
  return { links, source, deliver, received, log, advance: (ms: number) => (t += ms) };
}

const P = 'https://quorvela.mx/producto?id=p1';
const S = 'https://quorvela.mx/tienda?storeName=Sol';

describe('DeepLinkService', () => {
  it('asks the platform for the launch link once and answers from its cache afterwards', async () => {
    const s = service(P);
    expect((await s.links.getInitialLink())?.href).toBe(P);
    expect((await s.links.getInitialLink())?.href).toBe(P);
    expect(s.source.getLaunchUrl).toHaveBeenCalledTimes(1);
  });

  // The rows reach null by different ways: no address, an address judged invalid, or an exception
  // from parsing or the platform. A null answer must be cached like a link, hence the single
  // platform call.
  it.each<[string, string | null | Error]>([
    ['no launch link', null],
    ['a launch link with only "/"', 'https://quorvela.mx/'],
    ['a launch link without a path', 'quorvela://producto'],
    ['an address that does not parse', 'no es un enlace'],
    ['a platform error', new Error('sin canal')],
  ])('gives no launch link for %s, and asks only once', async (_name, launch) => {
    const s = service(launch);
    expect(await s.links.getInitialLink()).toBeNull();
    expect(await s.links.getInitialLink()).toBeNull();
    expect(s.source.getLaunchUrl).toHaveBeenCalledTimes(1);
  });

  it('drops the launch link arriving again on the stream within 3 s, and emits it after', async () => {
    const s = service(P);
    await s.links.initialize();
    await s.links.getInitialLink();
    // The launch link counts as emitted when it is fetched. At 2999 ms the repeat is dropped, and
    // the drop does not restart the window, so 1 ms later the elapsed time is 3000 and the link
    // passes.
    s.advance(2999);
    s.deliver(P);
    expect(s.received).toEqual([]);
    s.advance(1);
    s.deliver(P);
    expect(s.received).toEqual([P]);
  });

  it('drops a link the platform delivers twice within 3 s, but never a different one', async () => {
    const s = service();
    await s.links.initialize();
    s.deliver(P);
    s.advance(1000);
    s.deliver(P);
    s.deliver(S);
    s.advance(500);
    // P passes only 1500 ms after its first delivery because S came in between: just the last
    // emitted link is remembered.
    s.deliver(P);
    expect(s.received).toEqual([P, S, P]);
    expect(s.log).toContain('Link duplicado (1000ms), ignorando');
  });

  it('subscribes to the platform once', async () => {
    const s = service();
    await s.links.initialize();
    await s.links.initialize();
    expect(s.source.listen).toHaveBeenCalledTimes(1);
    expect(s.log).toContain('DeepLinkService ya inicializado');
  });

  it('stays uninitialised when the platform refuses the subscription', async () => {
    // The first subscription rejects and the second resolves, so a second listen call proves that
    // the failure did not mark the service as initialised.
    const source: AppLinkSource = { getLaunchUrl: async () => null, listen: vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined) };
    const links = new AppDeepLinks(source, { log: () => {} });
    await links.initialize();
    await links.initialize();
    expect(source.listen).toHaveBeenCalledTimes(2);
  });

  it('stops delivering to subscribers after dispose', async () => {
    const s = service();
    await s.links.initialize();
    s.links.dispose();
    // The source still holds the service's callback after dispose; the link gets in but finds no
    // subscriber.
    s.deliver(P);
    expect(s.received).toEqual([]);
  });
});

describe('BrowserLinkSource', () => {
  const history = () => ({ state: { a: 1 }, replaceState: vi.fn() });

  it('takes the page address as the launch link when it is a link path, once', async () => {
    const h = history();
    const src = new BrowserLinkSource({ href: 'http://127.0.0.1:8787/tienda?storeName=Sol', pathname: '/tienda' }, h);
    expect(await src.getLaunchUrl()).toBe('http://127.0.0.1:8787/tienda?storeName=Sol');
    // The existing history state has to be handed back as it was, while the address changes to the
    // app's own path.
    expect(h.replaceState).toHaveBeenCalledWith({ a: 1 }, '', '/');
  });

  it('has no launch link on the app address', async () => {
    const h = history();
    const src = new BrowserLinkSource({ href: 'http://127.0.0.1:8787/', pathname: '/' }, h);
    expect(await src.getLaunchUrl()).toBeNull();
    expect(h.replaceState).not.toHaveBeenCalled();
  });
});
