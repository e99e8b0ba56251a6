import type { AppContext } from '../start/context';
import { memberTokens, quoted, quotedRecord, requestLine, word } from './requestLine';
import { SessionKey } from '../stores/keys';

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'services'>;

interface MemberOptions {
  /** The kiosk variant (kiosk member's id and the kiosk password); by default in venue-interface mode. */
  kioskForm?: boolean;
  /** The password to send in place of the stored one (a typed one not yet accepted). */
  password?: string;
}

function tokens(ctx: Ctx, options: MemberOptions = {}): { user: string; password: string } {
  const user = ctx.stores.player.getData();
  return memberTokens({
    venueInterfaceMode: options.kioskForm ?? ctx.config.venueInterfaceMode,
    id: user.id ?? '',
    password: options.password ?? user.password ?? '',
    encryptPassword: (t) => ctx.services.encryptPassword(t),
    viUserId: ctx.session.getItem(SessionKey.viUserId),
    viPassword: ctx.config.viPassword,
  });
}

/** The sign-in line: union, member, password and (but for the final sign-ins) the mode token "a". */
export function mauthLine(ctx: Ctx, options: MemberOptions & { mode?: boolean } = {}): string {
  const t = tokens(ctx, options);
  return requestLine({ lead: ctx.stores.union.getData().id, ...t, mode: options.mode === false ? undefined : 'a' });
}

export function clublLine(ctx: Ctx): string {
  return requestLine({ lead: ctx.stores.union.getData().id, ...tokens(ctx), mode: 'a' });
}

/** Adds a venue: club code, today (ddMMyyyy), membership letter and six empty fields. */
export function addcLine(ctx: Ctx, code: string, today: string, letter: 'A' | 'P'): string {
  const fields = [word(code), today, letter, '', '', '', '', '', ''];
  return requestLine({
    lead: ctx.stores.union.getData().id,
    ...tokens(ctx, { kioskForm: false }),
    mode: 'a',
    args: [quotedRecord(fields)],
  });
}

export function delcLine(ctx: Ctx, code: string): string {
  return requestLine({
    lead: ctx.stores.union.getData().id,
    ...tokens(ctx, { kioskForm: false }),
    mode: 'a',
    args: [quoted(word(code))],
  });
}
