// The team rounds' walk hook, apart from their documents so the competition data can name the rounds
// without the server.
import { compsOf } from '../backOffice/comps/compsState';
import { LINKS_CLUB } from '../data/liveScoring';
import { sendJson, type HttpRequest } from '../http/routes';
import type { DemoState } from '../state';
import { liveScoringBook } from './server';
import { resetTeamRound, teamRoundOf } from './teamRounds';
import { COURSE_PARS } from './compsSource';

/** The walks' hook: "/demo/live/team-reset?tourn=BBTS&member=N" puts the member's match back to its 17 holes. */
export function teamResetHook(state: DemoState, pars: readonly number[] = COURSE_PARS): { method: 'POST'; path: string; handle: (r: HttpRequest) => void } {
  return {
    method: 'POST',
    path: '/demo/live/team-reset',
    handle: ({ res, url }) => {
      const code = url.searchParams.get('tourn') ?? '';
      const member = url.searchParams.get('member') ?? '';
      const c = teamRoundOf(code) ? compsOf(state).find(LINKS_CLUB, code, 'tourns') : undefined;
      if (!c || !/^\d{1,10}$/.test(member)) return sendJson(res, 400, { status: 'FAILED', reason: 'Not a team round or member' });
      resetTeamRound(liveScoringBook(state), c, member, pars);
      sendJson(res, 200, { status: 'OK' });
    },
  };
}
