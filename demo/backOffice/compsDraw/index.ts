// The back office's side of the draw and of the day's administration: `teetime` (hold, set, move,
// release, clear) with its fixed-width push to the club's other phones, an administrator's `checkin` and
// `entry`, the competition servers' `tmdraw` and `tmcard`, and the demo member's signed card images.
import type { DemoComp } from '../../data/comps';
import type { DemoMember } from '../../data/records';
import type { DemoState } from '../../state';
import { COMP_SERVER_HOST } from '../compServers';
import { compsOf, isEntered } from '../comps/compsState';
import { tryDecrypt } from '../crypto';
import { refuse, signedInMember, type BackOfficeSettings, type Reply, type Request, type SubsystemFactory } from '../kit';
import { LineError, readRecord, tokenise, unescapeTyped, type LineShape, type Token } from '../lineParser';
import { SEEDED_MEMBER } from '../../data/comps';
import { drawsOf, HOLD_MS, type DemoPlace } from './drawStore';
import { scorecardPicture, strokesOf } from './documents';

const NO_HEAD: LineShape = { member: false, mode: 'absent' };

/** The member signed in on the connection, whose password the line's token must carry. */
function actingMember(req: { state: DemoState; settings: BackOfficeSettings; from?: Request['from'] }, token: Token | undefined): DemoMember {
  const member = signedInMember(req);
  if (token === undefined || !token.quoted) refuse('Password incorrect');
  const clear = tryDecrypt(token.text, req.settings.passPhrase) ?? unescapeTyped(token.text);
  if (clear !== member.password) refuse('Password incorrect');
  return member;
}

/** The competition's day, or the day a week before it: the only days an administrator acts. */
export function onAdminDay(comp: DemoComp, now = new Date()): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const first = new Date(comp.first.getFullYear(), comp.first.getMonth(), comp.first.getDate());
  const weekBefore = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 7).getTime();
  return today === first.getTime() || today === weekBefore;
}

/** A line naming a player other than the acting member needs the club's administrator, on the day. */
function mayActFor(actor: DemoMember, club: string, comp: DemoComp, player: string): void {
  if (player === actor.info.code) return;
  const admin = actor.info.my_clubs.some((c) => c.code === club && c.admin === 'Y');
  if (!admin) refuse('Only the club’s administrators act for another player');
  if (!onAdminDay(comp)) refuse('Administrators act only on the competition’s day');
}

function compFor(state: DemoState, club: string, season: string, tourn: string): DemoComp {
  const comp = compsOf(state).find(club, tourn, 'tourns');
  // The app sends the route's season ("TOUR") with a booking and the record's with an administrator's line.
  if (comp === undefined || comp.venue !== club || (season !== 'TOUR' && season !== comp.season)) refuse('No such competition');
  // The draw's players are the competition's entrants from the moment it is first asked about.
  drawsOf(state).round(comp, 1);
  return comp;
}

const word = (t: Token | undefined, what: string): string => {
  if (t === undefined || t.quoted || t.text === '') refuse(`Expected the ${what}`);
  return t.text;
};

function record(t: Token | undefined): string[] {
  if (t === undefined || !t.quoted) refuse('Expected the quoted record');
  try {
    return readRecord(t.text);
  } catch (e) {
    if (e instanceof LineError) refuse(e.message);
    throw e;
  }
}

/** The push every other phone of the club gets: club, season, competition, action, round, match, place. */
export function teetimePush(club: string, season: string, tourn: string, action: string, round: number, match: number, place: number): string {
  const fixed = (text: string, width: number) => text.padEnd(width).slice(0, width);
  return fixed(club, 10) + fixed(season, 4) + fixed(tourn, 4) + action + String(round).padStart(2, '0') + String(match).padStart(3, '0') + String(place).slice(-1);
}

function othersOfClub(state: DemoState, club: string, from: Request['from']) {
  const codes = state.members.filter((m) => m.info.my_clubs.some((c) => c.code === club)).map((m) => m.info.code);
  return [...new Set(codes)].flatMap((code) => state.connectionsOf(code)).filter((c) => c !== from);
}

function teetime(req: Request): Reply {
  const { state, line } = req;
  const club = line.leadCode;
  const [seasonT, tournT, actionT, playerT, tokenT, sourceT, recordT, ...rest] = line.args;
  if (rest.length > 0 || sourceT?.text !== 'APP') refuse('Unexpected line');
  const season = word(seasonT, 'season');
  const comp = compFor(state, club, season, word(tournT, 'competition'));
  const action = word(actionT, 'action');
  const player = word(playerT, 'player');
  const actor = actingMember(req, tokenT);
  mayActFor(actor, club, comp, player);
  const [roundF = '', timeF = '', placeF = '', teeF = '', , matchF = ''] = record(recordT);
  const round = Number(roundF);
  const store = drawsOf(state);
  const places = store.round(comp, round);
  if (places === undefined) refuse('No draw for this round');
  const at = places.find((p) => String(p.match) === matchF && String(p.place) === placeF && String(p.tee).padStart(2, '0') === teeF && p.time.replace(':', '').padStart(4, '0') === timeF);
  if (at === undefined) refuse('No such place in the draw');
  if (player !== 'LOCKED' && !isEntered(compsOf(state).entryOf(comp, player))) refuse('The player has not entered');
  const now = store.now();
  const heldByOther = (p: DemoPlace) => p.hold !== undefined && p.hold.member !== player;
  switch (action) {
    case 'L':
      if (at.player !== undefined || heldByOther(at)) refuse('The place has been taken');
      for (const p of places) if (p.hold?.member === player) p.hold = undefined;
      at.hold = { member: player, until: now + HOLD_MS };
      break;
    case 'S':
    case 'M': {
      const adminMove = player !== actor.info.code;
      if (at.player !== undefined) refuse('The place has been taken');
      if (adminMove ? heldByOther(at) : at.hold?.member !== player) refuse('The place is not held for this player');
      store.seat(comp, places, round, at, player);
      break;
    }
    case 'R':
      if (at.hold?.member !== player) refuse('The place is not held for this player');
      at.hold = undefined;
      break;
    case 'C':
      if (at.player !== player) refuse('The place is not this player’s');
      store.unseat(comp, at, round);
      break;
    default:
      refuse('Unknown action');
  }
  const push = teetimePush(club, season, comp.code, action, round, at.match, at.place);
  for (const c of othersOfClub(state, club, req.from)) c.push('teetime', push);
  return { status: 'OK' };
}

/** An administrator's `checkin` of another entrant: the record's 18th field names the entrant. */
export function adminCheckin(req: Request): Reply {
  const { state, line } = req;
  const club = line.leadCode;
  const [seasonT, tournT, memberT, tokenT, sourceT, recordT, ...rest] = line.args;
  if (rest.length > 0 || sourceT?.text !== 'APP') refuse('Unexpected line');
  const comp = compFor(state, club, word(seasonT, 'season'), word(tournT, 'competition'));
  const actor = actingMember(req, tokenT);
  if (word(memberT, 'member') !== actor.info.code) refuse('This request is for another member');
  const fields = record(recordT);
  const entrant = (fields.length === 19 ? fields[17] : undefined)?.trim() ?? '';
  if (entrant === '') refuse('Expected the entrant');
  mayActFor(actor, club, comp, entrant);
  if (!compsOf(state).checkIn(comp, entrant)) refuse('The entrant cannot be checked in');
  return { status: 'OK' };
}

/** An administrator's `entry` ends with the entrant's record ("PLAYER~code~"); a member's own never does. */
export function isAdminEntry(payload: unknown): boolean {
  return typeof payload === 'string' && / APP 'PLAYER~[^']*'$/.test(payload);
}

/**
 * An administrator's `entry`: club, season, competition, S/W/D, the administrator, the quoted reason, the
 * fee (an empty word but for a withdrawal), the password token, "APP" and "PLAYER", the entrant, a blank.
 */
export function adminEntry(payload: unknown, req: Omit<Request, 'line' | 'name'>): Reply {
  if (typeof payload !== 'string') refuse('Request is not a line of text');
  // The empty word of Started and Disqualify leaves two blanks after the reason; read it as a word of its own.
  const m = /^(\S+) (\S+) (\S+) ([SWD]) (\S+) ('[^']*') (\S*) ('[^']*') APP ('[^']*')$/.exec(payload);
  if (m === null) refuse('Unexpected line');
  let tokens: Token[];
  try {
    tokens = tokenise([m[6], m[8], m[9]].join(' ')).tokens;
  } catch (e) {
    if (e instanceof LineError) refuse(e.message);
    throw e;
  }
  const [club = '', season = '', tourn = '', action = '', member = '', , fee = ''] = m.slice(1);
  const { state } = req;
  if (state.club(club) === undefined) refuse('Unknown club');
  const comp = compFor(state, club, season, tourn);
  const actor = actingMember(req, tokens[1]);
  if (member !== actor.info.code) refuse('This request is for another member');
  const [kind, entrant = ''] = record(tokens[2]);
  if (kind !== 'PLAYER' || !/^[A-Za-z0-9]{1,16}$/.test(entrant)) refuse('Expected the entrant');
  if (entrant === actor.info.code && action !== 'W') refuse('Only an administrator starts or disqualifies a player');
  mayActFor(actor, club, comp, entrant);
  if (action === 'W' && !/^\d+\.\d{2}$/.test(fee)) refuse('Expected the fee total');
  if (action !== 'W' && fee !== '') refuse('Unexpected fee');
  const comps = compsOf(state);
  const entry = comps.entryOf(comp, entrant);
  if (!isEntered(entry)) refuse('The entrant has not entered');
  const reason = unescapeTyped(tokens[0]!.text);
  if (action === 'W') {
    comps.withdraw(comp, entrant, reason);
    const store = drawsOf(state);
    for (let r = 1; r <= comp.rounds; r++) {
      const at = store.round(comp, r)?.find((p) => p.player === entrant);
      if (at !== undefined) store.unseat(comp, at, r);
    }
  } else if (action === 'S') entry.checkedIn = true;
  else entry.status = 'Q';
  return { status: 'OK' };
}

/** The fixture member and the copies walks make of it ("member.3@tarnwick.golf"). */
function isDemoMember(member: DemoMember): boolean {
  const [local = '', domain = ''] = SEEDED_MEMBER.toLowerCase().split('@');
  const [mLocal = '', mDomain = ''] = member.email.toLowerCase().split('@');
  return mDomain === domain && (mLocal === local || new RegExp(`^${local}\\.\\d+$`).test(mLocal));
}

/** The demo member's signed cards: "/kivo-images/<club>/scorecards/<competition>/R<n>/<player>.png". */
const CARD_PATH = /^\/kivo-images\/([A-Z0-9]{10})\/scorecards\/([A-Za-z0-9]{1,32})\/R(\d{1,2})\/([A-Za-z0-9]{1,16})\.png$/;

export const compsDraw: SubsystemFactory = (state) => ({
  requests: {
    teetime: { shape: NO_HEAD, lead: 'club', handle: teetime },
  },
  routes: [
    {
      method: 'GET',
      path: '/kivo-images/',
      prefix: true,
      host: COMP_SERVER_HOST,
      handle({ res, url }) {
        const m = CARD_PATH.exec(url.pathname);
        const comp = m === null ? undefined : compsOf(state).find(m[1]!, m[2]!, 'tourns');
        const member = m === null ? undefined : state.memberByCode(m[4]!);
        const round = Number(m?.[3]);
        const own = member !== undefined && isDemoMember(member);
        const played = comp !== undefined && comp.first.getTime() + comp.days * 86_400_000 <= Date.now();
        const entered = comp !== undefined && member !== undefined && isEntered(compsOf(state).entryOf(comp, member.info.code));
        const strokes = !entered ? undefined : strokesOf(drawsOf(state).storeOf(comp), member.info.code)?.[round - 1];
        if (comp === undefined || member === undefined || !own || !played || strokes === undefined) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
          res.end('Not found');
          return;
        }
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
        res.end(scorecardPicture(member.info.fullname, round, strokes));
      },
    },
  ],
});
