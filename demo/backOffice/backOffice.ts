import type { Server, Socket } from 'socket.io';
import type { DemoMember } from '../data/records';
import { memberClub } from '../data/fixture';
import type { DemoState } from '../state';
import { tryDecrypt } from './crypto';
import { LineError, parseLine, readRecord, unescapeTyped, type LineShape, type ParsedLine } from './lineParser';
import { personalDataHandlers } from './personalData';

export interface BackOfficeSettings {
  /** The decoded pass phrase of the password encryption. */
  passPhrase: string;
  /** The kiosk's own password, sent in clear inside quotes. */
  kioskPassword: string;
  /** Receives request names only; never lines or passwords. */
  log?: (message: string) => void;
}

export type Reply = Record<string, unknown>;

export interface Request {
  line: ParsedLine;
  state: DemoState;
  settings: BackOfficeSettings;
}

export interface RequestHandler {
  shape: LineShape;
  handle(req: Request): Reply;
}

const REPLY_EVENT: Readonly<Record<string, string>> = {
  changedate: 'respdate',
  onaccount: 'respsave',
  feedback: 'respfb',
  cfeedback: 'respfb',
  cml: 'respml',
};
const NO_REPLY = new Set(['setvi', 'allowvb', 'cleari', 'bview', 'payment', 'check2', 'lockTime']);
const REQUEST_NAME = /^[A-Za-z][A-Za-z0-9_]{0,31}$/;

export function replyEventOf(name: string): string | undefined {
  if (NO_REPLY.has(name)) return undefined;
  return REPLY_EVENT[name] ?? 'resp' + name;
}

const failed = (reason: string): Reply => ({ status: 'FAILED', reason });

class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

/** The member a line speaks for, after its password token has been checked. */
function authenticate(req: Request): DemoMember {
  const { line, state, settings } = req;
  const user = line.userToken ?? '';
  // The app sends every user token in capitals; anything else is the app's fault worth seeing.
  if (user !== user.toUpperCase()) refuse('Username incorrect');
  const byEmail = state.memberByEmail(user);
  const byCode = byEmail === undefined ? state.memberByCode(user) : undefined;
  const member = byEmail ?? byCode;
  if (member === undefined) refuse('Username incorrect');
  const pass = line.password;
  if (pass === undefined || pass.kind !== 'quoted') refuse('Password incorrect');
  // A password in clear has its apostrophes escaped like typed text.
  const clear = unescapeTyped(pass.value);
  // The kiosk signs members in by their number with its own password.
  if (byCode !== undefined && clear === settings.kioskPassword) return member;
  // An app built with encryption switched off sends the password as typed.
  if ((tryDecrypt(pass.value, settings.passPhrase) ?? clear) !== member.password) refuse('Password incorrect');
  return member;
}

function noArguments(line: ParsedLine): void {
  if (line.args.length > 0) refuse('Unexpected arguments');
}

function singleQuoted(line: ParsedLine): string {
  const arg = line.args[0];
  if (line.args.length !== 1 || arg === undefined || !arg.quoted) refuse('Expected one quoted argument');
  return arg.text;
}

function isDdMMyyyy(text: string): boolean {
  const m = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (m === null) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function memberRecord(member: DemoMember): Reply {
  return { status: 'OK', ...structuredClone(member.info) };
}

const withMember: LineShape = { member: true, mode: 'required' };

export const handlers: Record<string, RequestHandler> = {
  mauth: {
    // The venue switcher's and the registration's sign-in leave the mode token out.
    shape: { member: true, mode: 'optional' },
    handle(req) {
      const member = authenticate(req);
      noArguments(req.line);
      return memberRecord(member);
    },
  },

  clubl: {
    shape: withMember,
    handle(req) {
      const member = authenticate(req);
      noArguments(req.line);
      return { status: 'OK', clubs: req.state.clubList(member) };
    },
  },

  addc: {
    shape: withMember,
    handle(req) {
      const member = authenticate(req);
      let fields: string[];
      try {
        fields = readRecord(singleQuoted(req.line));
      } catch (e) {
        if (e instanceof LineError) refuse(e.message);
        throw e;
      }
      if (fields.length !== 9) refuse('Expected a record of nine fields');
      const [code = '', date = '', letter = ''] = fields;
      if (!isDdMMyyyy(date)) refuse('The date must be ddMMyyyy');
      if (letter !== 'A' && letter !== 'P') refuse('The membership letter must be A or P');
      if (fields.slice(3).some((f) => f !== '')) refuse('The last six fields must be empty');
      const club = req.state.club(code);
      if (club === undefined) refuse('Unknown club');
      if (club.entry.pellam_club !== 'Y') refuse('This club cannot be added');
      if (member.info.my_clubs.some((c) => c.code === code)) refuse('You are already a member of this club');
      member.info.my_clubs.push(
        memberClub(club, { pstatus: 'A', membership: letter === 'A' ? 'M' : '', can_delete: 'Y', pellam_virtual: 'N' }),
      );
      return { status: 'OK' };
    },
  },

  delc: {
    shape: withMember,
    handle(req) {
      const member = authenticate(req);
      const code = singleQuoted(req.line);
      if (code.includes('~')) refuse('The club code must not carry a field delimiter');
      const at = member.info.my_clubs.findIndex((c) => c.code === code);
      if (at < 0) refuse('This venue is not one of yours');
      if (member.info.my_clubs[at]?.can_delete !== 'Y') refuse('This venue cannot be removed');
      member.info.my_clubs.splice(at, 1);
      return { status: 'OK' };
    },
  },

  gettable: {
    shape: { member: false, mode: 'absent' },
    handle(req) {
      const { line, state } = req;
      if (line.leadCode !== state.unionCode && state.club(line.leadCode) === undefined) refuse('Unknown club');
      const table = state.table(singleQuoted(line));
      if (table === undefined) refuse('Unknown table');
      return { status: 'OK', table: structuredClone(table.rows) };
    },
  },
};

Object.assign(handlers, personalDataHandlers({ authenticate, refuse }));

/** The reply to one request event: its event name and JSON text, or nothing for requests without a reply. */
export function answerRequest(
  state: DemoState,
  settings: BackOfficeSettings,
  name: string,
  payload: unknown,
): { event: string; payload: string } | undefined {
  if (!REQUEST_NAME.test(name)) return undefined;
  const event = replyEventOf(name);
  if (event === undefined) return undefined;
  settings.log?.(name);
  const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
  let reply: Reply;
  if (handler === undefined) {
    reply = failed(`The demo union does not answer ${name} yet`);
  } else {
    const parsed = parseLine(payload, handler.shape);
    if (!parsed.ok) {
      reply = failed(parsed.reason);
    } else {
      try {
        reply = handler.handle({ line: parsed.line, state, settings });
      } catch (e) {
        if (!(e instanceof Refusal)) settings.log?.(`${name}: handler error`);
        reply = failed(e instanceof Refusal ? e.message : 'The back office could not handle the request');
      }
    }
  }
  return { event, payload: JSON.stringify(reply) };
}

export function attachBackOffice(io: Server, state: DemoState, settings: BackOfficeSettings): void {
  io.on('connection', (socket: Socket) => {
    socket.onAny((name: unknown, payload: unknown) => {
      if (typeof name !== 'string') return;
      const out = answerRequest(state, settings, name, payload);
      if (out !== undefined) socket.emit(out.event, out.payload);
    });
  });
}
