// Opens the screen an opened push or a tapped notification is about, once the root can navigate.
import type { ReactElement } from 'react';
import type { PushMessage } from '../../platform/backend';
import type { Navigator } from '../navigation/navigator';
import { decodePayload, type PushData } from './pushData';
import { routeNotification, type NotificationTarget } from './routeNotification';

export const NAV_RETRY_MS = 300;
export const NAV_MAX_RETRIES = 10;

const FRAME = '═'.repeat(40);

/** What the routing needs of the root. */
export interface RoutingRoot {
  readonly isMounted: () => boolean;
  /** Navigator and application ready, and no sign-in flow on screen. */
  readonly canNavigate: () => boolean;
  readonly navigator: () => Navigator | null;
  readonly signedInUid: () => string | null;
}

/** Builds the target screens; the product screen needs its document read first. */
export interface TargetScreens {
  orderManagement(vendorId: string, storeName: string): ReactElement;
  customerOrders(orderId: string): ReactElement;
  showcase(showcaseId: string): ReactElement;
  vibe(vibeId: string): ReactElement;
  product(productId: string): Promise<ReactElement>;
  storeProducts(storeName: string, productId?: string): ReactElement;
}

export interface NavigateOptions {
  replace?: boolean;
  /** Wait for the root however long it takes (the push that launched the app). */
  untilReady?: boolean;
}

export class NotificationRouting {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly root: RoutingRoot,
    private readonly screens: TargetScreens,
    private readonly log: (line: string) => void = (l) => console.log(l),
  ) {}

  /** An opened push; the one that launched the app waits for the splash to end. */
  handleNotification(message: PushMessage, options: { launch?: boolean } = {}): void {
    this.log(`📬 Manejando notificación → tipo: ${message.data.type ?? 'null'}`);
    this.log(`   Data completo: ${JSON.stringify(message.data)}`);
    void this.route(message.data, options.launch === true).catch((error: unknown) => this.log(`❌ Error manejando notificación: ${String(error)}`));
  }

  /** A tap on a notification shown for a foreground push: its payload is the push's data. */
  handleNotificationResponse(payload: string | null): void {
    this.log(FRAME);
    this.log('👆 NOTIFICACIÓN TOCADA POR USUARIO');
    this.log(`   Payload: ${payload ?? 'null'}`);
    this.log(FRAME);
    if (payload === null || payload === '') return;
    try {
      const data = decodePayload(payload);
      if (data === null) throw new SyntaxError('el payload no es un objeto JSON');
      this.log(`📬 Manejando notificación → tipo: ${data.type ?? 'null'}`);
      this.log(`   Data: ${JSON.stringify(data)}`);
      void this.route(data, false).catch((error: unknown) => this.log(`❌ Error decodificando payload: ${String(error)}`));
    } catch (error) {
      this.log(`❌ Error decodificando payload: ${String(error)}`);
    }
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private async route(data: PushData, untilReady: boolean): Promise<void> {
    const target = routeNotification(data, { signedInUid: this.root.signedInUid() });
    const go = (build: () => ReactElement, replace = false) => this.navigateSafely(build, { replace, untilReady });
    switch (target.screen) {
      case 'orderManagement':
        return go(() => this.screens.orderManagement(target.vendorId, target.storeName));
      case 'customerOrders':
        if (data.type === 'order_status_update') this.log(`   Nuevo estado: ${data.newStatus ?? 'null'}`);
        this.log(`📦 Navegando al tab de Pedidos del cliente (orderId: ${target.orderId})`);
        return go(() => this.screens.customerOrders(target.orderId), true);
      case 'showcase':
        return go(() => this.screens.showcase(target.showcaseId), true);
      case 'vibe':
        return go(() => this.screens.vibe(target.vibeId), true);
      case 'storeProducts':
        return go(() => this.screens.storeProducts(target.storeName, target.productId));
      case 'product': {
        const page = await this.screens.product(target.productId);
        if (!this.root.isMounted()) return;
        return go(() => page);
      }
      case 'none':
        this.log(unhandledLine(target, data));
        return;
    }
  }

  /**
   * Navigates once the root can; a root that stays unready drops it after 10 tries 300 ms apart
   * (with `untilReady`, it waits as long as it takes). A missing navigator gets the same 10 tries.
   */
  navigateSafely(build: () => ReactElement, options: NavigateOptions = {}, retryCount = 0, waiting = false): void {
    const { replace = false, untilReady = false } = options;
    const later = (next: number, stillWaiting: boolean) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.navigateSafely(build, options, next, stillWaiting);
      }, NAV_RETRY_MS);
      this.timers.add(timer);
    };
    if (!this.root.isMounted()) return;
    if (!this.root.canNavigate()) {
      if (untilReady) {
        if (!waiting) this.log('[NAV] App no lista, esperando a que termine el splash...');
        later(0, true);
      } else if (retryCount < NAV_MAX_RETRIES) {
        this.log(`[NAV] App no lista, reintento ${retryCount + 1}/${NAV_MAX_RETRIES}...`);
        later(retryCount + 1, false);
      } else {
        this.log('❌ [NAV] Máximo reintentos alcanzado, app no lista');
      }
      return;
    }
    const nav = this.root.navigator();
    if (!nav) {
      if (retryCount < NAV_MAX_RETRIES) {
        this.log(`[NAV] Navigator null, reintento ${retryCount + 1}/${NAV_MAX_RETRIES}...`);
        later(retryCount + 1, false);
      } else {
        this.log('❌ [NAV] Navigator null después de máx reintentos');
      }
      return;
    }
    this.log(`✅ [NAV] Navegando... replace: ${replace}`);
    void (replace ? nav.replace(build()) : nav.push(build()));
  }
}

function unhandledLine(target: Extract<NotificationTarget, { screen: 'none' }>, data: PushData): string {
  if (target.reason === 'otherVendor') return `Tipo de notificación no manejado: ${data.type ?? 'null'} (pedidos de otro vendedor: ${data.vendorId ?? ''})`;
  return `Tipo de notificación no manejado: ${data.type ?? 'null'}`;
}
