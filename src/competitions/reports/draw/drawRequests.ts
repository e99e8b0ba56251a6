// The draw's back-office exchange: the `teetime` request with its reply, and the `teetime` push that
// tells every phone of the club that a draw changed.
import type { AppContext } from '../../../core/start/context';
import { memberLineTokens } from '../../../core/connection/memberRequests';
import { pushKind } from '../../../core/connection/pushKind';
import { hasStatus, requestKind } from '../../../core/connection/requestKind';
import { quotedRecord, requestLine, SOURCE_TOKEN, word } from '../../../core/connection/requestLine';
import { isClubCode, isCompCode } from '../../compDocs';
import { readTeetimePush } from './drawModel';

type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

/** "L" hold, "S" set, "M" move, "R" release, "C" clear. */
export type DrawAction = 'L' | 'S' | 'M' | 'R' | 'C';

export interface TeetimeWords {
  club: string;
  season: string;
  tourn: string;
  action: DrawAction;
  player: string;
  /** The six fields of the `teetime` record. */
  fields: readonly string[];
}

/** Only checked codes go into the line: undefined (nothing to send) for any that is not one. */
export function checkTeetime(words: TeetimeWords): TeetimeWords | undefined {
  if (!isClubCode(words.club) || !isCompCode(words.season) || !isCompCode(words.tourn)) return undefined;
  if (!/^[A-Za-z0-9]{1,16}$/.test(words.player) || words.fields.length !== 6) return undefined;
  return words;
}

/**
 * Club, season, competition, action, player, the member's password token (the kiosk's in venue-interface
 * mode), "APP" and the quoted record of the place.
 */
export function teetimeLine(ctx: Ctx, w: TeetimeWords): string {
  const { password } = memberLineTokens(ctx);
  return requestLine({
    lead: word(w.club),
    args: [word(w.season), word(w.tourn), w.action, word(w.player), password, SOURCE_TOKEN, quotedRecord(w.fields.map(word))],
  });
}

export const TEETIME = requestKind('teetime', 'respteetime', (r) => (hasStatus(r) ? r : undefined), { line: teetimeLine });

export const TEETIME_PUSH = pushKind('teetime', readTeetimePush);
