// Watches connectivity, probes latency when there is a network, and publishes one status.
import type { ConnectionKind, Connectivity } from '../../platform/connectivity/connectivity';

export type ConnectionStatus = 'connected' | 'slow' | 'disconnected';

/**
 * With five tries of up to 3 s and four waits of 3 s between them, 'slow' can take about 27 s to
 * be published.
 */
export const PROBE_TRIES = 5;
export const PROBE_TIMEOUT_MS = 3000;
export const PROBE_WAIT_MS = 3000;
/**
 * An answer between this limit and the timeout completes normally but still counts as a failed
 * try.
 */
export const ACCEPTABLE_LATENCY_MS = 1000;
export const NOTIFICATION_COOLDOWN_MS = 30_000;

/** No network unless the device reports mobile or wifi, and never when it reports none. */
export function isDisconnected(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length === 0 || kinds.includes('none') || !(kinds.includes('mobile') || kinds.includes('wifi'));
}

/** One probe try: 200 within 1000 ms is acceptable. */
export function isAcceptableTry(status: number, latencyMs: number): boolean {
  return status === 200 && latencyMs <= ACCEPTABLE_LATENCY_MS;
}

export interface ConnectionManagerDeps {
  connectivity: Connectivity;
  probeUrl: string;
  fetch: typeof fetch;
  /**
   * Only differences are used, for latency and for the cooldown, so a clock in milliseconds with
   * any starting point will do.
   */
  now: () => number;
  sleep?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

/**
 * Construction subscribes to the device and starts a first check; later changes start further
 * checks. A check ends in at most one publication, and only if the status differs from the last
 * one.
 */
export class ConnectionManager {
  private readonly listeners = new Set<(s: ConnectionStatus) => void>();
  /**
   * Null until a check has published.
   */
  private currentStatus: ConnectionStatus | null = null;
  private lastNotificationTime: number | null = null;
  /**
   * Number of the newest check; a running check compares its own number with it to learn that it
   * has been overtaken.
   */
  private checkSeq = 0;
  private disposed = false;
  private readonly log: (line: string) => void;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly ready: Promise<void>;

  constructor(private readonly deps: ConnectionManagerDeps) {
    this.log = deps.log ?? ((l) => console.log(l));
    this.sleep = deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.log('Inicializando ConnectionManager...');
    this.ready = this.initConnectivity();
  }

  get status(): ConnectionStatus | null {
    return this.currentStatus;
  }

  /** Resolves once the first check has been started (tests). */
  whenStarted(): Promise<void> {
    return this.ready;
  }

  /**
   * The listener is not called with the present status, only with later changes; read status for
   * the current value.
   */
  onStatus(fn: (s: ConnectionStatus) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** At most one connection notification every 30 s. */
  shouldShowNotification(): boolean {
    const t = this.deps.now();
    if (this.lastNotificationTime !== null && t - this.lastNotificationTime <= NOTIFICATION_COOLDOWN_MS) {
      this.log('Notificación bloqueada por cooldown');
      return false;
    }
    // Only a granted call moves the time, so refusals do not prolong the cooldown. Asking counts
    // as showing.
    this.lastNotificationTime = t;
    this.log('Notificación permitida (cooldown superado)');
    return true;
  }

  dispose(): void {
    this.log('Cerrando ConnectionManager');
    // A check still waiting on a probe is not aborted; this flag keeps it from publishing.
    this.disposed = true;
    this.listeners.clear();
    this.stopWatching?.();
  }

  /**
   * Field initialisers run before the constructor body, so this null does not overwrite what
   * initConnectivity stores.
   */
  private stopWatching: (() => void) | null = null;

  private async initConnectivity(): Promise<void> {
    this.stopWatching = this.deps.connectivity.onChange((kinds) => {
      this.log(`Cambio de conectividad detectado: ${JSON.stringify(kinds)}`);
      void this.checkConnectionStatus(kinds);
    });
    // Not awaited, so whenStarted resolves while the probes may still be running.
    void this.checkConnectionStatus(await this.deps.connectivity.current());
  }

  /** Overlapping checks: only the newest one may publish. */
  async checkConnectionStatus(kinds: readonly ConnectionKind[]): Promise<void> {
    const seq = ++this.checkSeq;
    this.log(`Verificando estado de conexión: ${JSON.stringify(kinds)}`);
    const next: ConnectionStatus = isDisconnected(kinds) ? 'disconnected' : (await this.isConnectionSlow(seq)) ? 'slow' : 'connected';
    // Example: wifi starts check 1, then 'none' starts check 2 and publishes; when check 1
    // resumes, 1 is not 2 and its result is dropped.
    if (seq !== this.checkSeq || this.disposed) return;
    if (next === this.currentStatus) {
      this.log(`Estado de conexión sin cambios: ConnectionStatus.${next}`);
      return;
    }
    this.log(`Estado de conexión cambiado: ConnectionStatus.${this.currentStatus} -> ConnectionStatus.${next}`);
    this.currentStatus = next;
    // Iterates over a copy, so a listener that subscribes another during the loop does not extend
    // this round.
    for (const fn of [...this.listeners]) fn(next);
  }

  private async isConnectionSlow(seq: number): Promise<boolean> {
    let failures = 0;
    for (let attempt = 1; attempt <= PROBE_TRIES; attempt++) {
      // The false is not read as a good connection: the caller finds its number outdated and
      // discards it.
      if (seq !== this.checkSeq) return false; // a newer check took over
      const started = this.deps.now();
      try {
        const status = await this.probe();
        const latency = this.deps.now() - started;
        this.log(`Intento ${attempt}: Latencia=${latency} ms, Status=${status}`);
        if (isAcceptableTry(status, latency)) {
          this.log(`Conexión aceptable en intento ${attempt}`);
          return false;
        }
      } catch (error) {
        this.log(`Intento ${attempt} fallido: ${String(error)}`);
      }
      failures++;
      if (attempt < PROBE_TRIES) await this.sleep(PROBE_WAIT_MS);
    }
    this.log(`Resultado de _isConnectionSlow: true (Fallos: ${failures}/${PROBE_TRIES})`);
    return true;
  }

  /**
   * Rejects on a network error or the timeout; the caller counts either as a failed try.
   */
  private async probe(): Promise<number> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('Tiempo de espera agotado')), PROBE_TIMEOUT_MS);
    try {
      // A cached answer would say nothing about the network's latency.
      const res = await this.deps.fetch(this.deps.probeUrl, { signal: controller.signal, cache: 'no-store' });
      // Only the status matters; a failing cancel must not turn an answered probe into a failed
      // one.
      await res.body?.cancel().catch(() => {});
      return res.status;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The text of the connection notification for a status, or null when nothing is shown. */
export function connectionNotificationText(status: ConnectionStatus): string | null {
  if (status === 'disconnected') return 'Sin conexión a internet';
  if (status === 'slow') return 'Conexión lenta';
  return null;
}
