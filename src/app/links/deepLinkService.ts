// Incoming app links: the launch link (asked for once), the links that arrive while the app
// runs, and a 3 s window that drops a link delivered twice (or the launch link delivered again).
import { now as clockNow } from '../clock';
import { platformLinkSource, type AppLinkSource } from './appLinkSource';
import { isInvalidLink, parseLink, pathSegments, type DeepLinkData } from './parseLink';

/**
 * The order of use is to subscribe with onLinkReceived before initialize, because a link that
 * arrives with no subscriber is not kept for later ones.
 */
export interface DeepLinkService {
  initialize(): Promise<void>;
  getInitialLink(): Promise<URL | null>;
  onLinkReceived(fn: (link: URL) => void): () => void;
  dispose(): void;
}

/** A link equal to the last one emitted within this window is dropped. */
export const EMIT_DUPLICATE_MS = 3000;

export interface DeepLinkServiceOptions {
  now?: () => number;
  log?: (line: string) => void;
}

/**
 * The first n lines of an error's stack, or an empty string when the thrown value is no Error or
 * carries no stack.
 */
const stackLines = (error: unknown, n: number) => (error instanceof Error && error.stack ? error.stack.split('\n').slice(0, n).join('\n') : '');

/**
 * Links come in by two ways: the launch address through getInitialLink, which returns it to the
 * caller, and the stream through fromStream and emitLink, which call the subscribers. Both write
 * the last emitted link and its time, and that shared pair lets the stream recognise the launch
 * link.
 */
export class AppDeepLinks implements DeepLinkService {
  private readonly listeners = new Set<(link: URL) => void>();
  private lastEmittedLink: string | null = null;
  private lastEmittedTime = 0;
  private initialized = false;
  /**
   * Read only for the cache log line; it stays null while the fetch is running and when there was
   * no usable link.
   */
  private initialLink: URL | null = null;
  /**
   * Holds the promise rather than its result, so callers that ask during the fetch share it, and a
   * null answer is remembered too.
   */
  private initialLinkFetch: Promise<URL | null> | null = null;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly source: AppLinkSource,
    options: DeepLinkServiceOptions = {},
  ) {
    this.now = options.now ?? clockNow;
    this.log = options.log ?? ((l) => console.log(l));
  }

  async initialize(): Promise<void> {
    if (this.initialized) {
      this.log('DeepLinkService ya inicializado');
      return;
    }
    try {
      await this.source.listen(
        (raw) => this.fromStream(raw),
        (error) => this.log(`❌ Error en stream: ${String(error)}`),
      );
      // Set only after listen has resolved, so a refused subscription can be tried again by
      // calling initialize once more.
      this.initialized = true;
    } catch (error) {
      this.log(`❌ Error inicializando: ${String(error)}\n${stackLines(error, 3)}`);
    }
  }

  getInitialLink(): Promise<URL | null> {
    if (this.initialLinkFetch) {
      this.log(`ℹ️ [Cache] Link inicial ya obtenido: ${this.initialLink?.href ?? 'null'}`);
      return this.initialLinkFetch;
    }
    // Stored before anything is awaited. The fetch catches its own errors and resolves to null, so
    // a platform failure is also final: the platform is not asked a second time.
    this.initialLinkFetch = this.fetchInitialLink();
    return this.initialLinkFetch;
  }

  parseLink(url: URL): DeepLinkData | null {
    return parseLink(url, this.log);
  }

  /**
   * Returns the function that unsubscribes. The listeners form a set, so adding the same function
   * twice still calls it once per link, and one unsubscribe removes it.
   */
  onLinkReceived(fn: (link: URL) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /** Drops every subscriber of the link stream. */
  dispose(): void {
    this.listeners.clear();
  }

  private async fetchInitialLink(): Promise<URL | null> {
    try {
      const raw = await this.source.getLaunchUrl();
      if (raw === null) {
        this.log('NO HAY LINK INICIAL');
        return null;
      }
      // Throws on text that is not an absolute address; the catch below turns that into no launch
      // link.
      const url = new URL(raw);
      if (isInvalidLink(url)) {
        this.log(`Link inicial inválido o vacío, ignorando (host: "${url.hostname}", path: "${url.pathname}", scheme: "${url.protocol.replace(/:$/, '')}")`);
        return null;
      }
      this.logParts(url);
      this.initialLink = url;
      // Recorded as emitted although no subscriber is called, so a repeat of the launch link on
      // the stream within the window is dropped. An invalid launch link returns earlier and leaves
      // this pair untouched.
      this.lastEmittedLink = url.href;
      this.lastEmittedTime = this.now();
      this.log('✅ Link guardado en cache');
      return url;
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      this.log(`❌ ERROR obteniendo link inicial: ${String(error)} (${type})\n${stackLines(error, 5)}`);
      return null;
    }
  }

  private logParts(url: URL): void {
    this.log(`🔗 Link inicial: ${url.href}`);
    this.log(`   scheme: ${url.protocol.replace(/:$/, '')}, host: ${url.hostname}, path: ${url.pathname}, query: ${url.search.replace(/^\?/, '')}`);
    const segments = pathSegments(url);
    if (segments.length > 0) this.log(`   segmentos: ${segments.join(' / ')}`);
    for (const [key, value] of url.searchParams) this.log(`   ${key} = ${value}`);
  }

  private fromStream(raw: string): void {
    let url: URL;
    try {
      // Parsed in its own try because this runs inside the source's callback, where an exception
      // would surface in the platform's code.
      url = new URL(raw);
    } catch (error) {
      this.log(`❌ Error en stream: ${String(error)}`);
      return;
    }
    this.log(`🔗 Link en stream: ${url.href} (scheme: ${url.protocol.replace(/:$/, '')}, host: ${url.hostname}, path: ${url.pathname})`);
    this.emitLink(url);
  }

  private emitLink(url: URL): void {
    const t = this.now();
    const elapsed = t - this.lastEmittedTime;
    // With a link emitted at 1,000,000, the same one at 1,002,999 is dropped and at 1,003,000
    // passes. A drop returns before the time is updated, so steady repeats cannot keep a link
    // blocked. Before the first link the stored address is null, and the starting time of 0 does
    // not matter.
    if (url.href === this.lastEmittedLink && elapsed < EMIT_DUPLICATE_MS) {
      this.log(`Link duplicado (${elapsed}ms), ignorando`);
      this.log(`   Protección activa: ${EMIT_DUPLICATE_MS / 1000}s`);
      return;
    }
    this.log('✅ Emitiendo link al stream');
    this.lastEmittedLink = url.href;
    this.lastEmittedTime = t;
    // Goes over a copy, so a subscriber that adds or removes listeners while handling the link
    // does not change this round.
    for (const fn of [...this.listeners]) fn(url);
  }
}

let instance: AppDeepLinks | null = null;

/** The process-wide service, over the platform's link source. */
export function deepLinkService(): AppDeepLinks {
  // One shared instance matters because the launch cache and the duplicate window live in it; a
  // second instance would ask the platform again and miss the first one's links.
  instance ??= new AppDeepLinks(platformLinkSource());
  return instance;
}
