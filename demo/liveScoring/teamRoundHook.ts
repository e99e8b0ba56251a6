// The team rounds' walk hook, apart from their documents so the competition data can name the rounds
// without the server.
import { compsOf } from '../backOffice/comps/compsState';
import { sendJson, type HttpRequest } from '../http/routes';
import type { DemoState } from '../state';
import { liveScoringBook } from './server';
import { TEAM_VENUE, resetTeamRound, teamRoundOf } from './teamRounds';

/** The walks' hook: "/demo/live/team-reset?tourn=BBTS" puts the round's seeded holes back. */
export function teamResetHook(state: DemoState, pars: readonly number[]): { method: 'POST'; path: string; handle: (r: HttpRequest) => void } {
  return {
    method: 'POST',
    path: '/demo/live/team-reset',
    handle: ({ res, url }) => {
      const code = url.searchParams.get('tourn') ?? '';
      const c = teamRoundOf(code) ? compsOf(state).find(TEAM_VENUE, code, 'tourns') : undefined;
      if (!c) return sendJson(res, 400, { status: 'FAILED', reason: 'Not a team round' });
      resetTeamRound(liveScoringBook(state), c, pars);
      sendJson(res, 200, { status: 'OK' });
    },
  };
}
