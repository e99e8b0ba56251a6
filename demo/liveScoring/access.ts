// Who may write which scores. A scoring line names players but carries no credential, so the server
// goes by the connection: its member is the one whose `marking` claim checked the password (or who signed
// in on it), and a kiosk's connection is the one registered as its venue's kiosk. A member writes the
// cards of the claims it holds, its own card and, by P and C lines, the cards of its own match or group
// of the draw; a kiosk writes the handicaps and verified cards of its venue's members.
import type { DemoState } from '../state';
import type { LiveRound, LiveScoringBook } from './book';

/** Who sent a line, as the connection knows it. */
export interface LiveSender {
  member?: string;
  kioskVenue?: string;
}

/** The head of a scoring line and the players its entries name; undefined when it is not of the form. */
export function lineHead(text: string): { venue: string; season: string; type: string; tourn: string; third: string; players: string[]; rest: string } | undefined {
  const m = /^(\S+) (\S+) '([HMPVEC])&([A-Za-z0-9]{1,32})&([^&]*)&(.*)'$/s.exec(text);
  if (!m) return undefined;
  const rest = m[6]!;
  const players = [...rest.matchAll(/(?:^|&)(\d{1,10})\|~/g)].map((x) => x[1]!);
  return { venue: m[1]!, season: m[2]!, type: m[3]!, tourn: m[4]!, third: m[5]!, players, rest };
}

/** Plus handicaps are below zero: "+2.1" is -2.1. */
function handicapValue(text: string): number {
  const v = Number.parseFloat(text.replace('+', ''));
  return text.startsWith('+') ? -v : v;
}

/** The exact handicap's bounds: the plus limit (-8) up to the member's own index. */
export const LOWEST_HANDICAP = -8;

const refusal = (reason: string): string => `ERR,${reason}`;

function matchOf(round: LiveRound, player: string): string[] | undefined {
  return Object.values(round.matches).find((ps) => ps.includes(player));
}

/** Why the sender may not write this line, or undefined when it may. */
export function scoringRefusal(book: LiveScoringBook, state: DemoState, text: string, sender: LiveSender): string | undefined {
  const head = lineHead(text);
  // A line that is not of the form is refused by the answer itself, with its own reason.
  if (head === undefined || head.type === 'E') return undefined;
  const { venue, season, type, tourn, third, players } = head;
  if (sender.member === undefined && sender.kioskVenue === undefined) return refusal('Claim the card before scoring it');
  const round = book.source.round(venue, season, tourn, type === 'H' ? '1' : third);
  if (round === undefined) return refusal('No such competition round today');
  if (sender.member === undefined) {
    // A kiosk's handicap messages and verified cards, for the members of its own venue.
    if (venue !== sender.kioskVenue || (type !== 'H' && type !== 'V')) return refusal('This kiosk does not score this card');
    const ofVenue = (p: string) => state.memberByCode(p)?.info.my_clubs.some((c) => c.code === venue) === true;
    return players.every(ofVenue) ? undefined : refusal('This kiosk does not score this card');
  }
  const me = sender.member;
  const card = (p: string) => book.id(venue, season, tourn, third, p);
  const claimed = (p: string) => book.claims.get(card(p)) === me;
  const mine = matchOf(round, me) ?? [];
  if (type === 'H') {
    const value = /\|~([+-]?\d{1,2}(?:\.\d)?),&$/.exec(head.rest)?.[1];
    if (players.length !== 1 || players[0] !== me) return refusal('A handicap is confirmed by its own player');
    const index = handicapValue(state.memberByCode(me)?.info.my_handicap || '28.0');
    if (value === undefined || handicapValue(value) < LOWEST_HANDICAP || handicapValue(value) > index) return refusal('Handicap out of range');
    return undefined;
  }
  if (type === 'C') return mine.length > 0 ? undefined : refusal('Not your match');
  if (type === 'M') {
    // The marked player's card (or pair) is claimed; a marker's own entry is the sender's.
    const [marked, ...others] = players;
    if (marked === undefined || (marked !== me && !claimed(marked))) return refusal('Card not claimed by this marker');
    if (round.fourball) return others.every((p) => mine.includes(p) || matchOf(round, marked)?.includes(p)) ? undefined : refusal('Card not claimed by this marker');
    return others.every((p) => p === me) ? undefined : refusal('Card not claimed by this marker');
  }
  if (type === 'V') return players.every((p) => p === me || claimed(p) || (round.byGroup === true && mine.includes(p))) ? undefined : refusal('Card not claimed by this marker');
  // P: the cards of the sender's own match or group.
  return players.every((p) => mine.includes(p)) ? undefined : refusal('Not a player of your group');
}
