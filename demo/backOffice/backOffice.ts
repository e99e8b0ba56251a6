// The back office's Socket.IO endpoint: every request event is read, checked and answered here,
// by the handler that a subsystem module declared for its name.
import type { Server, Socket } from 'socket.io';
import type { DemoState } from '../state';
import { checkLead, failed, Refusal, type BackOfficeSettings, type Reply, type RequestHandler } from './kit';
import { parseLine } from './lineParser';

export type { BackOfficeSettings, Reply, RequestHandler } from './kit';

const REPLY_EVENT: ReadonlyMap<string, string> = new Map([
  ['changedate', 'respdate'],
  ['onaccount', 'respsave'],
  ['feedback', 'respfb'],
  ['cfeedback', 'respfb'],
  ['cml', 'respml'],
]);
const NO_REPLY: ReadonlySet<string> = new Set(['setvi', 'allowvb', 'cleari', 'bview', 'payment', 'check2', 'lockTime']);
const REQUEST_NAME = /^[A-Za-z][A-Za-z0-9_]{0,31}$/;

export function replyEventOf(name: string): string | undefined {
  if (NO_REPLY.has(name)) return undefined;
  return REPLY_EVENT.get(name) ?? 'resp' + name;
}

function handle(handler: RequestHandler, state: DemoState, settings: BackOfficeSettings, payload: unknown): Reply {
  const parsed = parseLine(payload, handler.shape);
  if (!parsed.ok) return failed(parsed.reason);
  try {
    checkLead(handler.lead, parsed.line, state);
    return handler.handle({ line: parsed.line, state, settings });
  } catch (e) {
    if (e instanceof Refusal) return failed(e.message);
    settings.log?.('handler error');
    return failed('The back office could not handle the request');
  }
}

/** The reply to one request event: its event name and JSON text, or nothing for requests without a reply. */
export function answerRequest(
  requests: ReadonlyMap<string, RequestHandler>,
  state: DemoState,
  settings: BackOfficeSettings,
  name: string,
  payload: unknown,
): { event: string; payload: string } | undefined {
  if (!REQUEST_NAME.test(name)) return undefined;
  const event = replyEventOf(name);
  if (event === undefined) return undefined;
  settings.log?.(name);
  const handler = requests.get(name);
  const reply = handler === undefined ? failed(`The demo union does not answer ${name} yet`) : handle(handler, state, settings, payload);
  return { event, payload: JSON.stringify(reply) };
}

export function attachBackOffice(
  io: Server,
  requests: ReadonlyMap<string, RequestHandler>,
  state: DemoState,
  settings: BackOfficeSettings,
): void {
  io.on('connection', (socket: Socket) => {
    socket.onAny((name: unknown, payload: unknown) => {
      if (typeof name !== 'string') return;
      const out = answerRequest(requests, state, settings, name, payload);
      if (out !== undefined) socket.emit(out.event, out.payload);
    });
  });
}
