// The root's handling of app links: a link is acted on only with a signed-in account and a
// ready root (else it waits in one pending slot), one at a time, and never twice in a row.
import type { ReactElement } from 'react';
import type { Navigator } from '../navigation/navigator';
import { parseLink as parse, type DeepLinkData, type DeepLinkType } from './parseLink';

/** A stream link equal to the last one taken into handling within this window is dropped. */
export const STREAM_DUPLICATE_MS = 2000;
/** The same link reaching the handling again within this window is dropped. */
export const HANDLE_DUPLICATE_MS = 1500;
/** A link in handling keeps others out for at most this long. */
export const BUSY_MS = 3000;
export const LAUNCH_LINK_POLL_MS = 100;
export const BEFORE_NAVIGATION_MS = 50;
export const NAVIGATION_RETRIES = 2;
export const NAVIGATION_RETRY_STEP_MS = 200;
/** How often a navigation looks again whether the sign-in flow has left the screen. */
export const SIGN_IN_FLOW_POLL_MS = 100;

export const LINK_LABELS: Record<DeepLinkType, string> = {
  showcase: 'star',
  product: 'producto',
  store: 'tienda',
  offer: 'oferta',
  category: 'categoría',
  profile: 'perfil',
};

export interface LinkRoot {
  readonly isMounted: () => boolean;
  /** Navigator ready after the first frame, application ready after the splash. */
  readonly isReady: () => boolean;
  readonly isSignedIn: () => boolean;
  readonly navigator: () => Navigator | null;
  /** Sign-in screen or its splash on top: a screen opened now would be replaced by theirs. */
  readonly signInFlowShown: () => boolean;
}

export interface LinkScreens {
  product(productId: string): Promise<ReactElement>;
  store(storeName: string): ReactElement;
  showcase(showcaseId: string): ReactElement;
}

export interface LinkHandlingOptions {
  /** The link that launched the app. */
  initialLink: URL | null;
  now: () => number;
  /** "Abriendo …" on red, 1.5 s. */
  snack: (text: string) => void;
  log?: (line: string) => void;
  parseLink?: (url: URL) => DeepLinkData | null;
  /** Runs after the next frame is drawn. */
  nextFrame?: (fn: () => void) => void;
}

const FRAME = '═'.repeat(40);

export class DeepLinkHandling {
  private pendingDeepLink: URL | null = null;
  private initialLinkProcessed = false;
  private lastProcessedLink: string | null = null;
  private lastProcessedLinkTime = 0;
  private isProcessingLink = false;
  private processingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly log: (line: string) => void;
  private readonly parseLink: (url: URL) => DeepLinkData | null;
  private readonly nextFrame: (fn: () => void) => void;

  constructor(
    private readonly root: LinkRoot,
    private readonly screens: LinkScreens,
    private readonly o: LinkHandlingOptions,
  ) {
    this.log = o.log ?? ((l) => console.log(l));
    this.parseLink = o.parseLink ?? ((url) => parse(url, this.log));
    this.nextFrame = o.nextFrame ?? ((fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : this.after(0, fn)));
  }

  get pending(): URL | null {
    return this.pendingDeepLink;
  }

  get busy(): boolean {
    return this.isProcessingLink;
  }

  /** A link from the service's stream. */
  onLinkReceived(url: URL): void {
    const text = url.href;
    if (this.o.initialLink && text === this.o.initialLink.href && !this.initialLinkProcessed) {
      this.log('Es el link inicial, se procesará de forma controlada');
      return;
    }
    if (text === this.lastProcessedLink && this.o.now() - this.lastProcessedLinkTime < STREAM_DUPLICATE_MS) {
      this.log('Link duplicado detectado, ignorando');
      return;
    }
    if (!this.root.isSignedIn()) {
      this.log('🔒 Deep link recibido pero usuario NO autenticado → Guardando');
      this.pendingDeepLink = url;
      return;
    }
    if (this.root.isReady()) {
      this.handleDeepLink(url);
      return;
    }
    this.log('App no lista, link se procesará cuando esté lista');
    this.pendingDeepLink = url;
  }

  /** Called at start without a splash, when the navigator is ready and after the splash. */
  processInitialDeepLinkIfReady(): void {
    if (this.root.isMounted() && this.root.isReady()) this.handOffPending('ready');
    const initial = this.o.initialLink;
    if (!initial || this.initialLinkProcessed) return;
    if (!(this.root.isMounted() && this.root.isReady() && this.root.navigator())) {
      if (this.root.isMounted()) this.after(LAUNCH_LINK_POLL_MS, () => this.processInitialDeepLinkIfReady());
      return;
    }
    this.log(`🚀 PROCESANDO DEEP LINK INICIAL: ${initial.href}`);
    if (!this.root.isSignedIn()) {
      this.log('🔒 Usuario NO autenticado → Guardando deep link pendiente');
      this.pendingDeepLink = initial;
      return;
    }
    this.initialLinkProcessed = true;
    this.after(BEFORE_NAVIGATION_MS, () => {
      if (this.root.isMounted()) this.handleDeepLink(initial);
    });
  }

  /** A sign-in: the pending link, if any, is handled now. */
  onSignedIn(): void {
    this.handOffPending('signIn');
  }

  /** Back from the background: a stuck busy flag is cleared. */
  onResume(): void {
    this.cancelProcessingTimer();
    this.isProcessingLink = false;
    this.log('🔄 Flags limpiados al resumir (sin rebuild)');
  }

  handleDeepLink(url: URL): void {
    this.log(FRAME);
    this.log(`📥 _handleDeepLink llamado: ${url.href}`);
    this.log(FRAME);
    if (!this.shouldProcessLink(url)) return;
    if (!this.root.isReady()) {
      this.log('App no completamente lista');
      return;
    }
    this.cancelProcessingTimer();
    this.isProcessingLink = true;
    this.lastProcessedLink = url.href;
    this.lastProcessedLinkTime = this.o.now();
    this.processingTimer = setTimeout(() => {
      this.processingTimer = null;
      this.isProcessingLink = false;
    }, BUSY_MS);

    const data = this.parseLink(url);
    if (!data) {
      this.log('No se pudo parsear el link');
      this.resetProcessingFlag();
      return;
    }
    this.log(`✅ Link parseado: tipo=${data.type}, id=${data.id ?? 'null'}`);
    if (!this.root.isMounted()) {
      this.resetProcessingFlag();
      return;
    }
    this.after(BEFORE_NAVIGATION_MS, () => {
      if (this.root.isMounted()) this.nextFrame(() => this.performNavigation(data));
    });
  }

  dispose(): void {
    this.cancelProcessingTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private handOffPending(when: 'ready' | 'signIn'): void {
    const link = this.pendingDeepLink;
    if (!link || !this.root.isSignedIn()) return;
    if (when === 'ready' && !this.root.isReady()) return;
    this.pendingDeepLink = null;
    if (this.o.initialLink && link.href === this.o.initialLink.href) this.initialLinkProcessed = true;
    this.log(`🔗 Procesando deep link pendiente: ${link.href}`);
    this.handleDeepLink(link);
  }

  private shouldProcessLink(url: URL): boolean {
    const elapsed = this.o.now() - this.lastProcessedLinkTime;
    if (url.href === this.lastProcessedLink && elapsed < HANDLE_DUPLICATE_MS) {
      this.log(`Link duplicado (${elapsed} ms), ignorando`);
      return false;
    }
    if (this.isProcessingLink) {
      this.log('Ya procesando un link, este se ignorará');
      return false;
    }
    return true;
  }

  private canNavigate(): boolean {
    return this.root.navigator() !== null && this.root.isMounted() && this.root.isReady();
  }

  private performNavigation(data: DeepLinkData, retry = 0): void {
    if (this.canNavigate()) {
      if (this.root.signInFlowShown()) {
        // The sign-in screen replaces itself with its splash and then home: open the link on top of those.
        this.after(SIGN_IN_FLOW_POLL_MS, () => {
          if (this.root.isMounted()) this.performNavigation(data, retry);
        });
        return;
      }
      const nav = this.root.navigator()!;
      this.log(`✅ NAVEGANDO A: ${data.type} - ID: ${data.id ?? 'null'}`);
      this.o.snack(`Abriendo ${LINK_LABELS[data.type]}...`);
      if (data.id !== null) this.open(nav, data.type, data.id);
      this.resetProcessingFlag();
      return;
    }
    if (retry < NAVIGATION_RETRIES) {
      this.log(`Contexto no disponible, reintento ${retry + 1}/${NAVIGATION_RETRIES}`);
      this.after((retry + 1) * NAVIGATION_RETRY_STEP_MS, () => {
        if (this.canNavigate()) this.performNavigation(data, retry + 1);
      });
      return;
    }
    this.log(`❌ Máximo de reintentos alcanzado (${NAVIGATION_RETRIES})`);
    this.resetProcessingFlag();
  }

  private open(nav: Navigator, type: DeepLinkType, id: string): void {
    switch (type) {
      case 'product':
        this.screens
          .product(id)
          .then((page) => {
            if (this.root.isMounted()) void nav.push(page);
          })
          .catch((error: unknown) => this.log(`❌ Error cargando producto: ${String(error)}`));
        return;
      case 'store':
        void nav.push(this.screens.store(id));
        return;
      case 'showcase':
        void nav.replace(this.screens.showcase(id));
        return;
      default:
        this.log(`Tipo no manejado: ${type}`);
    }
  }

  private resetProcessingFlag(): void {
    this.cancelProcessingTimer();
    if (this.root.isMounted()) this.isProcessingLink = false;
  }

  private cancelProcessingTimer(): void {
    if (this.processingTimer !== null) clearTimeout(this.processingTimer);
    this.processingTimer = null;
  }

  private after(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
