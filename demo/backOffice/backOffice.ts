// The back office's Socket.IO endpoint: every request event is read, checked and answered here,
// by the handler that a subsystem module declared for its name.
import type { Server, Socket } from 'socket.io';
import type { DemoConnection, DemoState } from '../state';
import {
  checkLead,
  failed,
  isRawHandler,
  Refusal,
  type AnyRequestHandler,
  type BackOfficeSettings,
  type RawRequestHandler,
  type Reply,
  type RequestHandler,
} from './kit';
import { LINE_LIMIT, parseLine } from './lineParser';

export type { BackOfficeSettings, Reply, RequestHandler } from './kit';

const REPLY_EVENT: ReadonlyMap<string, string> = new Map([
  ['changedate', 'respdate'],
  ['onaccount', 'respsave'],
  ['feedback', 'respfb'],
  ['cfeedback', 'respfb'],
  ['cml', 'respml'],
]);
const NO_REPLY: ReadonlySet<string> = new Set(['setvi', 'allowvb', 'cleari', 'bview', 'check2', 'lockTime']);
const REQUEST_NAME = /^[A-Za-z][A-Za-z0-9_]{0,31}$/;

export function replyEventOf(name: string): string | undefined {
  if (NO_REPLY.has(name)) return undefined;
  return REPLY_EVENT.get(name) ?? 'resp' + name;
}

function refusalOrError(e: unknown, settings: BackOfficeSettings): Reply {
  if (e instanceof Refusal) return failed(e.message);
  settings.log?.('handler error');
  return failed('The back office could not handle the request');
}

function handle(name: string, handler: RequestHandler, state: DemoState, settings: BackOfficeSettings, payload: unknown, from?: DemoConnection): Reply {
  const parsed = parseLine(payload, handler.shape);
  if (!parsed.ok) return failed(parsed.reason);
  try {
    checkLead(handler.lead, parsed.line, state);
    return handler.handle({ name, line: parsed.line, state, settings, from });
  } catch (e) {
    return refusalOrError(e, settings);
  }
}

function handleRaw(handler: RawRequestHandler, state: DemoState, settings: BackOfficeSettings, payload: unknown, from?: DemoConnection): Reply {
  const isRecord = payload !== null && typeof payload === 'object' && !Array.isArray(payload);
  if (handler.raw === 'record' && !isRecord) return failed('Request is not a record');
  if (handler.raw === 'text' && typeof payload !== 'string') return failed('Request is not a line of text');
  if (typeof payload === 'string' && payload.length > LINE_LIMIT) return failed('Request is too long');
  try {
    return handler.handle({ payload, state, settings, from });
  } catch (e) {
    return refusalOrError(e, settings);
  }
}

/**
 * The reply to one request event: its event name and JSON text (a record for the few requests answered
 * so), or nothing for requests without a reply.
 */
export function answerRequest(
  requests: ReadonlyMap<string, AnyRequestHandler>,
  state: DemoState,
  settings: BackOfficeSettings,
  name: string,
  payload: unknown,
  from?: DemoConnection,
): { event: string; payload: string | Reply } | undefined {
  if (!REQUEST_NAME.test(name)) return undefined;
  const event = replyEventOf(name);
  const handler = requests.get(name);
  if (event === undefined) {
    // A request without a reply may still be kept (banner counts).
    if (handler !== undefined) {
      settings.log?.(name);
      if (isRawHandler(handler)) handleRaw(handler, state, settings, payload, from);
      else handle(name, handler, state, settings, payload, from);
    }
    return undefined;
  }
  settings.log?.(name);
  if (handler === undefined) return { event, payload: JSON.stringify(failed(`The demo union does not answer ${name} yet`)) };
  if (isRawHandler(handler)) {
    const reply = handleRaw(handler, state, settings, payload, from);
    return { event, payload: handler.replyAsRecord === true ? reply : JSON.stringify(reply) };
  }
  return { event, payload: JSON.stringify(handle(name, handler, state, settings, payload, from)) };
}

/** Time the back office spends answering before it lets the event loop take new connections and reads. */
const SLICE_MS = 1;
/** Requests one connection may have waiting; beyond that its requests are refused until it catches up. */
const MAX_WAITING = 64;

/**
 * Answers requests in short slices, taking the connections in turn. The event loop accepts one new
 * connection per turn, so answering everything that arrived in one go would leave fresh phones waiting
 * at connect for as long as the busiest phones keep sending.
 */
export class RequestQueue {
  private readonly waiting = new Map<object, (() => void)[]>();
  private scheduled = false;

  constructor(private readonly sliceMs = SLICE_MS, private readonly maxWaiting = MAX_WAITING) {}

  /** False when the connection already has too many requests waiting. */
  add(from: object, run: () => void): boolean {
    const list = this.waiting.get(from) ?? [];
    if (list.length >= this.maxWaiting) return false;
    list.push(run);
    this.waiting.set(from, list);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.drain());
    }
    return true;
  }

  private drain(): void {
    this.scheduled = false;
    const until = performance.now() + this.sliceMs;
    // One request of each connection in turn, so one busy phone does not hold up the others; at least one a slice.
    let spent = false;
    while (this.waiting.size > 0 && !spent) {
      for (const [from, list] of this.waiting) {
        const run = list.shift();
        if (list.length === 0) this.waiting.delete(from);
        run?.();
        spent = performance.now() >= until;
        if (spent) break;
      }
    }
    if (this.waiting.size > 0) {
      this.scheduled = true;
      setImmediate(() => this.drain());
    }
  }
}

/** A test hook of the walks: while paused, requests are held and answered in order once resumed. */
export class AnswerGate {
  private held: (() => void)[] | undefined;

  pause(): void {
    this.held ??= [];
  }

  resume(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const answer of held) answer();
  }

  run(answer: () => void): void {
    if (this.held) this.held.push(answer);
    else answer();
  }
}

export function attachBackOffice(
  io: Server,
  requests: ReadonlyMap<string, AnyRequestHandler>,
  state: DemoState,
  settings: BackOfficeSettings,
  connects: readonly ((socket: Socket) => void)[] = [],
  gate: AnswerGate = new AnswerGate(),
  /** Events another server on the same endpoint answers (live scoring). */
  answeredElsewhere: ReadonlySet<string> = new Set(),
): void {
  const queue = new RequestQueue();
  io.on('connection', (socket: Socket) => {
    for (const meet of connects) meet(socket);
    // Kept in the socket's data, so a link that drops for a moment and recovers is still signed in.
    const data = socket.data as { member?: string; kioskVenue?: string; kioskMember?: string };
    const from: DemoConnection = {
      id: socket.id,
      get connected() {
        return socket.connected;
      },
      get member() {
        return data.member;
      },
      set member(code) {
        data.member = code;
      },
      get kioskVenue() {
        return data.kioskVenue;
      },
      set kioskVenue(code) {
        data.kioskVenue = code;
      },
      get kioskMember() {
        return data.kioskMember;
      },
      set kioskMember(code) {
        data.kioskMember = code;
      },
      push: (event, payload) => socket.emit(event, payload),
    };
    state.connect(from);
    socket.on('disconnect', () => state.disconnect(from));
    socket.onAny((name: unknown, payload: unknown) => {
      if (typeof name !== 'string' || answeredElsewhere.has(name)) return;
      // A kiosk's registration holds before the next line it sends, here or on the live-scoring server,
      // which answers at once: it goes ahead of the queue (it has no reply).
      if (name === 'setvi') return void answerRequest(requests, state, settings, name, payload, from);
      const taken = queue.add(from, () =>
        gate.run(() => {
          const out = answerRequest(requests, state, settings, name, payload, from);
          if (out !== undefined && socket.connected) socket.emit(out.event, out.payload);
        }),
      );
      const event = taken ? undefined : replyEventOf(name);
      if (event !== undefined && REQUEST_NAME.test(name)) socket.emit(event, JSON.stringify(failed('Too many requests at once; try again shortly')));
    });
  });
}
