// One client's WebSocket: its sign-in, live listeners and topic subscriptions.
import type { WebSocket } from 'ws';
import { BackendError } from '../../src/platform/backend/port';
import { CLOSE_TOO_MUCH_UNREAD, type ClientFrame, type ServerFrame, type WireChange, type WireDoc, type WireQuery } from '../../src/platform/backend/wire';
import { hashToken, type Account } from '../auth/accounts';
import type { TokenCheck } from '../auth/service';
import type { ServerContext } from '../context';
import { toBackendError } from '../http/errors';
import { parseClientFrame } from '../http/clientFrame';
import { clientQuery, clientWrites } from '../http/clientData';
import type { Device } from '../messaging/hub';
import { checkMayJoin, checkTopicName } from '../messaging/topics';
import { AccessSession, ruleAuthOf } from '../rules/access';
import { RULES } from '../rules/table';
import type { UrlForms } from '../storage/urls';
import { canReadShared } from './readChecks';

interface Listener {
  stop: () => void;
  ended: boolean;
  /** The last result sent, checked again when the sign-in changes. */
  last: readonly WireDoc[];
  /** A query listener's query: judged by its filters, at the start and when the sign-in changes. */
  query?: WireQuery;
}

export interface SocketLimits {
  /** Live listeners one socket may hold. */
  listeners: number;
  /** Bytes sent to a socket and not yet taken by its client; beyond them the socket is closed. */
  unsentBytes: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = { listeners: 500, unsentBytes: 16 * 1024 * 1024 };

/** How long a socket closed for unread data may take to hear why before it is cut. */
const CLOSE_GRACE_MS = 2000;

/** A commit's answer, written in its place once the commit is on disk. */
interface HeldFrame {
  text: string | null;
}

/** Taken at load, so that a test's fake timers cannot keep an old access session. */
const defer = globalThis.setImmediate;

/** One socket write: a frame alone, or the frames of one task as a JSON array. */
function joinFrames(texts: readonly string[]): string {
  return texts.length === 1 ? texts[0] : `[${texts.join(',')}]`;
}

/** One delivery's changes as JSON, per origin: the many sockets listening to one query share it. */
const servedChanges = new WeakMap<readonly WireChange[], Map<string, string>>();
/** A whole result as JSON, per origin: the sockets that start listening to one query share it until it changes. */
const servedResults = new WeakMap<readonly WireDoc[], Map<string, string>>();

/** `list` served to `origin` as JSON, made once per list and origin. */
function servedOnce<T extends object>(cache: WeakMap<T, Map<string, string>>, list: T, origin: string, make: () => string): string {
  let byOrigin = cache.get(list);
  if (!byOrigin) cache.set(list, (byOrigin = new Map()));
  let json = byOrigin.get(origin);
  if (json === undefined) byOrigin.set(origin, (json = make()));
  return json;
}

/** Sockets with frames to write at the end of the current task. */
const due = new Set<ClientConnection>();
let dueScheduled = false;

function writeAtTaskEnd(connection: ClientConnection): void {
  due.add(connection);
  if (dueScheduled) return;
  dueScheduled = true;
  queueMicrotask(writeDueFrames);
}

/** Writes now what every socket has waiting for the end of the task. */
function writeDueFrames(): void {
  dueScheduled = false;
  for (const connection of due) {
    due.delete(connection);
    connection.sendOutgoing();
  }
}

export class ClientConnection implements Device {
  readonly topics = new Set<string>();
  private account: Account | null = null;
  /** The sign-in's token, checked again at each commit. */
  private token: TokenCheck | null = null;
  private tokenHash: string | null = null;
  private readonly listeners = new Map<number, Listener>();
  private overflowed = false;
  private session: AccessSession | null = null;
  /** Frames not yet written, in order; a commit's answer holds its place until the commit is on disk. */
  private outgoing: (string | HeldFrame)[] = [];

  constructor(
    private readonly socket: WebSocket,
    private readonly ctx: ServerContext,
    private readonly urls: UrlForms,
    private readonly limits: SocketLimits = DEFAULT_SOCKET_LIMITS,
  ) {
    ctx.push.add(this);
    socket.on('message', (data, isBinary) => this.receive(data.toString(), isBinary));
    socket.on('close', () => this.closed());
    // Protocol errors (an oversized frame) close the socket; nothing else to do.
    socket.on('error', () => {});
    this.send({ t: 'ready' });
  }

  get uid(): string | null {
    return this.account?.uid ?? null;
  }

  deliver(frame: ServerFrame): void {
    this.send(frame);
  }

  private send(frame: ServerFrame): void {
    this.sendText(JSON.stringify(frame));
  }

  /**
   * Frames wait for the end of the current task and leave in one socket write: a commit that
   * concerns many of this socket's listeners costs one write, not one per listener.
   */
  private sendText(text: string): void {
    if (this.overflowed || this.socket.readyState !== this.socket.OPEN) return;
    this.outgoing.push(text);
    this.scheduleOutgoing();
  }

  private scheduleOutgoing(): void {
    writeAtTaskEnd(this);
  }

  /** Writes the frames up to the first commit answer still waiting for the disk. */
  sendOutgoing(): void {
    let ready = this.outgoing.findIndex((f) => typeof f !== 'string' && f.text === null);
    if (ready === -1) ready = this.outgoing.length;
    const texts = this.outgoing.splice(0, ready).map((f) => (typeof f === 'string' ? f : f.text!));
    if (texts.length === 0 || this.overflowed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(joinFrames(texts));
    if (this.socket.bufferedAmount > this.limits.unsentBytes) this.overflow();
  }

  /** A client that stops reading must not grow the server's memory: its socket ends. */
  private overflow(): void {
    this.overflowed = true;
    for (const id of [...this.listeners.keys()]) this.stopListener(id);
    this.socket.close(CLOSE_TOO_MUCH_UNREAD, 'El cliente dejó demasiados mensajes sin leer');
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  /**
   * The socket's access session, shared by its deliveries within one task; forgotten after it,
   * as the documents the rules read may change, and at once when the sign-in changes.
   */
  private access(): AccessSession {
    if (!this.session) {
      this.session = new AccessSession(this.ctx.engine, this.account && ruleAuthOf(this.account), RULES, this.ctx.newsAdminEmail);
      const made = this.session;
      defer(() => {
        if (this.session === made) this.session = null;
      });
    }
    return this.session;
  }

  private receive(text: string, isBinary: boolean): void {
    if (isBinary) {
      this.socket.close(1003, 'Solo se admiten mensajes de texto');
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this.socket.close(1007, 'Mensaje no válido');
      return;
    }
    let frame: ClientFrame;
    try {
      frame = parseClientFrame(raw);
    } catch (error) {
      this.refuseFrame(raw, toBackendError(error, this.ctx.log));
      return;
    }
    try {
      this.handle(frame);
    } catch (error) {
      this.refuseFrame(frame, toBackendError(error, this.ctx.log));
    }
    // The frame is handled: a commit's listeners need not wait for the rest of this read.
    if (frame.t === 'commit') {
      this.ctx.engine.deliverNow();
      writeDueFrames();
    }
  }

  /** Answers a frame that cannot be served where the protocol has a place for it; otherwise closes. */
  private refuseFrame(raw: unknown, error: BackendError): void {
    const f = (typeof raw === 'object' && raw !== null ? raw : {}) as { t?: unknown; id?: unknown; rid?: unknown };
    if (f.t === 'listen' && Number.isInteger(f.id)) {
      this.send({ t: 'error', id: f.id as number, code: error.code, message: error.message });
    } else if ((f.t === 'subscribe' || f.t === 'unsubscribe' || f.t === 'commit') && Number.isInteger(f.rid)) {
      this.send({ t: 'ack', rid: f.rid as number, error: { code: error.code, message: error.message } });
    } else {
      this.socket.close(1008, 'Mensaje no válido');
    }
  }

  private handle(frame: ClientFrame): void {
    switch (frame.t) {
      case 'auth':
        this.signIn(frame.token);
        return;
      case 'commit':
        this.commit(frame);
        return;
      case 'listen':
        this.stopListener(frame.id);
        if (this.listeners.size >= this.limits.listeners) {
          throw new BackendError('resource-exhausted', `Una conexión admite como máximo ${this.limits.listeners} escuchas`);
        }
        if ('doc' in frame) this.listenDoc(frame.id, frame.doc);
        else this.listenQuery(frame.id, frame.query);
        return;
      case 'unlisten':
        this.stopListener(frame.id);
        return;
      case 'subscribe':
        checkMayJoin(frame.topic, this.uid);
        this.topics.add(frame.topic);
        this.send({ t: 'ack', rid: frame.rid });
        return;
      case 'unsubscribe':
        checkTopicName(frame.topic);
        this.topics.delete(frame.topic);
        this.send({ t: 'ack', rid: frame.rid });
        return;
    }
  }

  /** As `POST /api/db/commit`, with the socket's sign-in checked again as a request's token would be. */
  private commit(frame: Extract<ClientFrame, { t: 'commit' }>): void {
    if (this.token === null) throw new BackendError('unauthenticated', 'Inicia sesión para guardar cambios');
    const account = this.token.account();
    if (!account) throw new BackendError('unauthenticated', 'La sesión terminó; inicia sesión de nuevo');
    const access = new AccessSession(this.ctx.engine, ruleAuthOf(account), RULES, this.ctx.newsAdminEmail);
    const { commitTime } = this.ctx.engine.commit(
      clientWrites(frame.writes, this.urls),
      { preconditions: frame.preconditions, authorize: access.authorize },
    );
    // Answered once on disk. The answer keeps its place: frames this socket gets after the
    // commit (its own deliveries of it among them) wait behind it.
    const answer: HeldFrame = { text: null };
    this.outgoing.push(answer);
    const settle = (text: string) => {
      answer.text = text;
      this.scheduleOutgoing();
    };
    this.ctx.engine.durable().then(
      () => settle(JSON.stringify({ t: 'ack', rid: frame.rid, commitTime } satisfies ServerFrame)),
      (error: unknown) => {
        const e = toBackendError(error, this.ctx.log);
        settle(JSON.stringify({ t: 'ack', rid: frame.rid, error: { code: e.code, message: e.message } } satisfies ServerFrame));
      },
    );
  }

  /** An unknown or ended token leaves the socket signed out. */
  private signIn(token: string | null): void {
    let account: Account | null;
    try {
      account = this.ctx.auth.authenticate(token);
    } catch {
      account = null;
    }
    this.account = account;
    this.token = account && token !== null ? this.ctx.auth.tokenCheck(token) : null;
    this.tokenHash = account && token !== null ? hashToken(token) : null;
    this.session = null;
    this.recheck();
  }

  /** Ends the socket's sign-in (sign-out or deleted account). */
  endSession(filter: { tokenHash?: string; uid?: string }): void {
    if (this.account === null) return;
    if (filter.tokenHash !== undefined && filter.tokenHash !== this.tokenHash) return;
    if (filter.uid !== undefined && filter.uid !== this.account.uid) return;
    this.account = null;
    this.token = null;
    this.tokenHash = null;
    this.session = null;
    this.recheck();
  }

  /** After a change of sign-in: listeners whose last result is no longer readable end; topics not allowed are left. */
  private recheck(): void {
    const access = this.access();
    for (const [id, l] of this.listeners) {
      try {
        if (l.query) access.assertQueryAllowed(l.query);
        else access.assertReadable(l.last);
      } catch (error) {
        this.failListener(id, l, toBackendError(error, this.ctx.log));
      }
    }
    for (const topic of this.topics) {
      try {
        checkMayJoin(topic, this.uid);
      } catch {
        this.topics.delete(topic);
      }
    }
  }

  private startListener(id: number, start: (l: Listener) => () => void): void {
    const l: Listener = { stop: () => {}, ended: false, last: [] };
    this.listeners.set(id, l);
    let stop: () => void;
    try {
      stop = start(l);
    } catch (error) {
      this.listeners.delete(id);
      throw error;
    }
    if (l.ended) stop();
    else l.stop = stop;
  }

  /**
   * Sends a delivery. A query listener was judged by its filters; a document listener's
   * document must be readable by the caller, otherwise the listener ends.
   */
  private deliverResult(id: number, l: Listener, docs: readonly WireDoc[], brought: readonly WireDoc[], frame: () => ServerFrame | string): void {
    if (l.ended) return;
    // A query listener's rules were judged by its filters: it needs no access session here.
    const refused = l.query ? undefined : brought.find((d) => !canReadShared(this.access(), d));
    if (refused) {
      this.failListener(id, l, new BackendError('permission-denied', `No tienes permiso para leer ${refused.path}`));
      return;
    }
    l.last = docs;
    const f = frame();
    if (typeof f === 'string') this.sendText(f);
    else this.send(f);
  }

  /** A `changes` frame, its changes serialised once for every socket of this origin. */
  private changesFrame(id: number, changes: readonly WireChange[]): string {
    const json = servedOnce(servedChanges, changes, this.urls.origin, () => JSON.stringify(changes.map((c) => this.servedChange(c))));
    return `{"t":"changes","id":${id},"changes":${json}}`;
  }

  /** A `query` frame, its documents serialised once for every socket of this origin. */
  private resultFrame(id: number, docs: readonly WireDoc[]): string {
    const json = servedOnce(servedResults, docs, this.urls.origin, () => JSON.stringify(docs.map((d) => this.urls.servedDoc(d))));
    return `{"t":"query","id":${id},"docs":${json}}`;
  }

  private listenDoc(id: number, path: string): void {
    this.startListener(id, (l) =>
      this.ctx.engine.listenDoc(path, (doc) => this.deliverResult(id, l, [doc], [doc], () => ({ t: 'doc', id, doc: this.urls.servedDoc(doc) }))),
    );
  }

  /** The whole result first, then only its changes. */
  private listenQuery(id: number, query: WireQuery): void {
    const stored = clientQuery(query, this.urls);
    this.access().assertQueryAllowed(stored);
    let first = true;
    this.startListener(id, (l) => {
      l.query = stored;
      return this.ctx.engine.listenQuery(
        stored,
        (docs, changes) => {
          if (first) {
            first = false;
            this.deliverResult(id, l, docs, docs, () => this.resultFrame(id, docs));
            return;
          }
          // A query listener's deliveries are not checked one by one: it brings nothing to check.
          this.deliverResult(id, l, docs, [], () => this.changesFrame(id, changes));
        },
        (error) => this.failListener(id, l, toBackendError(error, this.ctx.log)),
      );
    });
  }

  private servedChange(c: WireChange): WireChange {
    return c.type === 'removed' ? c : { ...c, doc: this.urls.servedDoc(c.doc) };
  }

  private failListener(id: number, l: Listener, error: BackendError): void {
    if (l.ended) return;
    l.ended = true;
    l.stop();
    if (this.listeners.get(id) === l) this.listeners.delete(id);
    this.send({ t: 'error', id, code: error.code, message: error.message });
  }

  private stopListener(id: number): void {
    const l = this.listeners.get(id);
    if (!l) return;
    l.ended = true;
    l.stop();
    this.listeners.delete(id);
  }

  private closed(): void {
    for (const id of [...this.listeners.keys()]) this.stopListener(id);
    this.ctx.push.remove(this);
  }

  close(): void {
    this.socket.close(1001, 'El servidor se detiene');
  }
}
