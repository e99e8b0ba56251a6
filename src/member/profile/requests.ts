import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, isRecord, requestKind } from '../../core/connection/requestKind';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { requestLine, word } from '../../core/connection/requestLine';
import type { ClubListEntry } from '../../core/stores/records';

// The profile's own requests: the union's clubs, the bookings switch, the photo's removal and the account's deletion.

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

/** The union's clubs: union, member (the kiosk's member at a kiosk), password, "a". */
export function clubhLine(ctx: Ctx): string {
  return requestLine({ lead: ctx.stores.union.getData().id, ...memberLineTokens(ctx), mode: 'a' });
}

/** The bookings switch carries no value: the club, the member code and the password; the back office flips it. */
export function allowvbLine(ctx: Ctx, clubCode: string): string {
  const { password } = memberLineTokens(ctx, { kioskForm: false });
  const code = String(ctx.stores.player.getData().info?.code ?? '');
  return requestLine({ lead: word(clubCode), user: word(code), password });
}

/** cleari and mdel: union, the member's sign-in id and password, nothing after. */
export function ownAccountLine(ctx: Ctx): string {
  return requestLine({ lead: ctx.stores.union.getData().id, ...memberLineTokens(ctx, { kioskForm: false }) });
}

export interface ClubhReply extends Reply {
  clubs?: ClubListEntry[];
}

function readClubs(r: Reply): ClubhReply | undefined {
  if (!hasStatus(r)) return undefined;
  if (r.status === 'OK' && !(Array.isArray(r.clubs) && r.clubs.every((c) => isRecord(c) && typeof c.club === 'string'))) return undefined;
  return r as ClubhReply;
}

const statusReply = (r: Reply): Reply | undefined => (hasStatus(r) ? r : undefined);

export const CLUBH = requestKind('clubh', 'respclubh', readClubs, { line: clubhLine });
export const ALLOWVB = requestKind('allowvb', '', undefined, { line: allowvbLine });
export const CLEARI = requestKind('cleari', '', undefined, { line: ownAccountLine });
export const MDEL = requestKind('mdel', 'respmdel', statusReply, { line: ownAccountLine });
