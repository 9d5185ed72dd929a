// The one WebSocket of a backend: live listeners and push topics, kept across reconnects.
import { BackendError } from '../port';
import type { ClientFrame, ServerFrame, WireChange, WireDoc, WirePrecondition, WireQuery, WireWrite } from '../wire';

export type ListenTarget = { doc: string } | { query: WireQuery };

export interface ListenHandlers {
  onDoc?: (doc: WireDoc) => void;
  /** The whole result: the first time, and again after a reconnect. */
  onDocs?: (docs: WireDoc[]) => void;
  /** How the result changed since the last delivery. */
  onChanges?: (changes: WireChange[]) => void;
  /** The listener has ended. */
  onError: (error: BackendError) => void;
}

export type PushFrame = Extract<ServerFrame, { t: 'push' }>;

export interface ConnectionOptions {
  url: string;
  /** Looked up when the socket opens; an environment without one fails listeners clearly. */
  WebSocket: () => typeof WebSocket | undefined;
  token: () => string | null;
  onPush: (frame: PushFrame) => void;
  /** Delay before the n-th reconnect attempt (n from 0). */
  backoff?: (attempt: number) => number;
}

interface ListenEntry {
  id: number;
  target: ListenTarget;
  handlers: ListenHandlers;
}

interface PendingRequest {
  frame: Extract<ClientFrame, { t: 'subscribe' | 'unsubscribe' }>;
  sent: boolean;
  resolve: () => void;
  reject: (error: BackendError) => void;
}

interface PendingCommit {
  frame: Extract<ClientFrame, { t: 'commit' }>;
  /** Not yet sent: the socket is still opening. */
  sent: boolean;
  /** null: never sent, the caller commits over HTTP instead. */
  resolve: (commitTime: number | null) => void;
  reject: (error: BackendError) => void;
}

const OPEN = 1;

export function defaultBackoff(attempt: number): number {
  const base = Math.min(10_000, 250 * 2 ** attempt);
  return base / 2 + Math.random() * (base / 2);
}

export class Connection {
  private socket: WebSocket | null = null;
  private open = false;
  private ended = false;
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Map<number, ListenEntry>();
  private readonly topics = new Set<string>();
  private readonly requests = new Map<number, PendingRequest>();
  private readonly commits = new Map<number, PendingCommit>();
  /** The token the server last heard on this socket. */
  private socketToken: string | null = null;
  private nextId = 1;

  constructor(private readonly options: ConnectionOptions) {}

  /** Starts a listener; the returned function ends it (idempotent). */
  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    if (this.ended) throw new BackendError('failed-precondition', 'La conexión con el servidor está cerrada');
    const entry: ListenEntry = { id: this.nextId++, target, handlers };
    this.listeners.set(entry.id, entry);
    if (this.open) this.sendListen(entry);
    else this.ensureConnecting();
    return () => {
      if (this.listeners.get(entry.id) !== entry) return;
      this.listeners.delete(entry.id);
      if (this.open) this.send({ t: 'unlisten', id: entry.id });
    };
  }

  /** Joins a topic; kept and joined again after every reconnect. */
  async subscribe(topic: string): Promise<void> {
    await this.request('subscribe', topic);
    this.topics.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.topics.delete(topic);
    await this.request('unsubscribe', topic);
  }

  /**
   * Commits over the socket, in one round trip, opening it when it is closed: a client that
   * listens to nothing commits there too. Resolves with the commit time, or null when the commit
   * was never sent (no socket here, the socket could not open, or it was not yet told the current
   * token): the caller then commits over HTTP. A socket lost after sending fails the commit with
   * `unavailable`: whether it landed is unknown, as with a lost request.
   */
  commit(writes: WireWrite[], preconditions?: WirePrecondition[]): Promise<number | null> {
    if (this.ended || !this.options.WebSocket()) return Promise.resolve(null);
    if (this.open && this.socketToken !== this.options.token()) return Promise.resolve(null);
    const rid = this.nextId++;
    const frame: PendingCommit['frame'] = preconditions ? { t: 'commit', rid, writes, preconditions } : { t: 'commit', rid, writes };
    return new Promise<number | null>((resolve, reject) => {
      const pending: PendingCommit = { frame, sent: false, resolve, reject };
      this.commits.set(rid, pending);
      if (this.open && this.socket?.readyState === OPEN) {
        pending.sent = true;
        this.send(frame);
      } else {
        this.ensureConnecting();
      }
    });
  }

  private sendAuth(): void {
    this.socketToken = this.options.token();
    this.send({ t: 'auth', token: this.socketToken });
  }

  /** The session changed: the server hears the new token and every listener starts over under it. */
  authChanged(): void {
    if (!this.open) return;
    this.sendAuth();
    for (const entry of [...this.listeners.values()]) {
      this.send({ t: 'unlisten', id: entry.id });
      this.listeners.delete(entry.id);
      entry.id = this.nextId++;
      this.listeners.set(entry.id, entry);
      this.sendListen(entry);
    }
  }

  close(): void {
    this.ended = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.listeners.clear();
    this.topics.clear();
    this.failRequests(new BackendError('cancelled', 'La conexión con el servidor se cerró'));
    const socket = this.socket;
    this.socket = null;
    this.open = false;
    socket?.close();
  }

  private request(kind: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    if (this.ended) return Promise.reject(new BackendError('failed-precondition', 'La conexión con el servidor está cerrada'));
    return new Promise<void>((resolve, reject) => {
      const rid = this.nextId++;
      const pending: PendingRequest = { frame: { t: kind, topic, rid }, sent: false, resolve, reject };
      this.requests.set(rid, pending);
      if (this.open) {
        pending.sent = true;
        this.send(pending.frame);
      } else {
        this.ensureConnecting();
      }
    });
  }

  private ensureConnecting(): void {
    if (this.socket || this.reconnectTimer || this.ended) return;
    this.connect();
  }

  private connect(): void {
    this.reconnectTimer = null;
    const Ctor = this.options.WebSocket();
    if (!Ctor) {
      this.failEverything(new BackendError('unimplemented', 'Este entorno no tiene WebSocket para escuchar cambios'));
      return;
    }
    let socket: WebSocket;
    try {
      socket = new Ctor(this.options.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.open = true;
      this.attempts = 0;
      this.sendAuth();
      for (const entry of this.listeners.values()) this.sendListen(entry);
      for (const topic of this.topics) this.resubscribe(topic);
      for (const pending of [...this.requests.values(), ...this.commits.values()]) {
        if (pending.sent) continue;
        pending.sent = true;
        this.send(pending.frame);
      }
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      this.receive(event.data);
    };
    // A failed socket also closes; the close handler decides. Without this handler some
    // socket implementations throw the error at the caller.
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.open = false;
      this.failRequests(new BackendError('unavailable', 'Se perdió la conexión con el servidor'));
      if (this.listeners.size > 0 || this.topics.size > 0) this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.ended || this.reconnectTimer) return;
    const delay = (this.options.backoff ?? defaultBackoff)(this.attempts++);
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }

  private resubscribe(topic: string): void {
    const rid = this.nextId++;
    const pending: PendingRequest = {
      frame: { t: 'subscribe', topic, rid },
      sent: true,
      resolve: () => {},
      reject: (error) => {
        // The server no longer admits this device to the topic (e.g. the session changed).
        if (error.code !== 'unavailable') this.topics.delete(topic);
      },
    };
    this.requests.set(rid, pending);
    this.send(pending.frame);
  }

  private failEverything(error: BackendError): void {
    const entries = [...this.listeners.values()];
    this.listeners.clear();
    this.topics.clear();
    this.failRequests(error);
    for (const entry of entries) entry.handlers.onError(error);
  }

  /** Pending requests fail; commits never sent go over HTTP instead. */
  private failRequests(error: BackendError): void {
    const requests = [...this.requests.values()];
    const commits = [...this.commits.values()];
    this.requests.clear();
    this.commits.clear();
    for (const p of requests) p.reject(error);
    for (const c of commits) {
      if (c.sent) c.reject(error);
      else c.resolve(null);
    }
  }

  private sendListen(entry: ListenEntry): void {
    this.send('doc' in entry.target ? { t: 'listen', id: entry.id, doc: entry.target.doc } : { t: 'listen', id: entry.id, query: entry.target.query });
  }

  private send(frame: ClientFrame): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  /** One socket message: a frame, or several sent together as a JSON array. */
  private receive(raw: unknown): void {
    let parsed: ServerFrame | ServerFrame[];
    try {
      parsed = JSON.parse(String(raw)) as ServerFrame | ServerFrame[];
    } catch {
      return;
    }
    if (Array.isArray(parsed)) for (const frame of parsed) this.receiveFrame(frame);
    else this.receiveFrame(parsed);
  }

  private receiveFrame(frame: ServerFrame): void {
    switch (frame.t) {
      case 'doc':
        this.listeners.get(frame.id)?.handlers.onDoc?.(frame.doc);
        return;
      case 'query':
        this.listeners.get(frame.id)?.handlers.onDocs?.(frame.docs);
        return;
      case 'changes':
        this.listeners.get(frame.id)?.handlers.onChanges?.(frame.changes);
        return;
      case 'error': {
        const entry = this.listeners.get(frame.id);
        if (!entry) return;
        this.listeners.delete(frame.id);
        entry.handlers.onError(new BackendError(frame.code, frame.message));
        return;
      }
      case 'ack': {
        const commit = this.commits.get(frame.rid);
        if (commit) {
          this.commits.delete(frame.rid);
          if (frame.error) commit.reject(new BackendError(frame.error.code, frame.error.message));
          else commit.resolve(frame.commitTime ?? 0);
          return;
        }
        const pending = this.requests.get(frame.rid);
        if (!pending) return;
        this.requests.delete(frame.rid);
        if (frame.error) pending.reject(new BackendError(frame.error.code, frame.error.message));
        else pending.resolve();
        return;
      }
      case 'push':
        this.options.onPush(frame);
        return;
    }
  }
}
