// The live-scoring server's test hooks for the walks: cut a member's links for a while, answer the next
// line with "WARNING", a refusal or a withdrawal, read what a card holds, and set a member's WHS flag.
import { sendJson, type HttpRequest } from '../http/routes';
import type { SubsystemFactory } from '../backOffice/kit';
import type { DemoState } from '../state';
import { liveScoringBook } from './server';
import { scorecardRoutes } from './scorecard';

const MEMBER = /^\d{1,10}$/;
const CODE = /^[A-Za-z0-9]{1,32}$/;

function cut({ res, url }: HttpRequest, state: DemoState): void {
  const member = url.searchParams.get('member') ?? '';
  const ms = Number(url.searchParams.get('ms') ?? '10000');
  if (!MEMBER.test(member) || !Number.isInteger(ms) || ms < 0 || ms > 600_000) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad member or time' });
  liveScoringBook(state).cut(member, ms);
  sendJson(res, 200, { status: 'OK' });
}

/** "WARNING", "ERR,<reason>" or "WDN" for the next scoring line. */
function nextAnswer({ res, url }: HttpRequest, state: DemoState): void {
  const answer = url.searchParams.get('answer') ?? '';
  if (!/^(WARNING|WDN|ERR,[A-Za-z0-9 .]{1,60})$/.test(answer)) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad answer' });
  liveScoringBook(state).nextAnswers.push(answer === 'WDN' ? 'ERR,Player WDN' : answer);
  sendJson(res, 200, { status: 'OK' });
}

function cardParts(url: URL): string[] | undefined {
  const parts = ['venue', 'season', 'tourn', 'round', 'player'].map((k) => url.searchParams.get(k) ?? '');
  return parts.every((p) => CODE.test(p)) ? parts : undefined;
}

function card({ res, url }: HttpRequest, state: DemoState): void {
  const parts = cardParts(url);
  if (!parts) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad card' });
  const book = liveScoringBook(state);
  const id = book.id(...(parts as [string, string, string, string, string]));
  const holes = Object.fromEntries([...(book.cards.get(id) ?? new Map<number, string>())].map(([h, v]) => [String(h), v]));
  const changes = Object.fromEntries(Object.keys(holes).map((h) => [h, book.changes.get(`${id}|${h}`)?.length ?? 0]));
  sendJson(res, 200, { status: 'OK', holes, changes, verified: book.verified.has(id), marker: book.claims.get(id) ?? '' });
}

/** A member's WHS flag, in the sign-in reply and at every club: a walk's copy that checks its handicap by hand. */
function whs({ res, url }: HttpRequest, state: DemoState): void {
  const member = state.memberByCode(url.searchParams.get('member') ?? '');
  const value = url.searchParams.get('whs') ?? '';
  if (member === undefined || (value !== 'Y' && value !== 'N')) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad member or flag' });
  member.info.whs = value;
  for (const club of member.info.my_clubs) if ('whs' in club) club.whs = value;
  sendJson(res, 200, { status: 'OK' });
}

export const serverHooks: SubsystemFactory = (state) => ({
  routes: scorecardRoutes(state).routes,
  hooks: [
    ...scorecardRoutes(state).hooks,
    { method: 'POST', path: '/demo/live/cut', handle: (r) => cut(r, state) },
    { method: 'POST', path: '/demo/live/answer', handle: (r) => nextAnswer(r, state) },
    { method: 'GET', path: '/demo/live/card', handle: (r) => card(r, state) },
    { method: 'POST', path: '/demo/live/whs', handle: (r) => whs(r, state) },
  ],
});
