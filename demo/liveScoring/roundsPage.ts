// The demo's own page for playing a round again from `npm start`: a member resets their match of a team
// round (back to its 17 holes) or their knockout match (back to no holes), signing with their password.
import { escapeHtml } from '../http/checkout';
import { sendPage } from '../http/mailbox';
import { BodyTooLarge, readBody, type HttpRequest, type Route } from '../http/routes';
import { compsOf } from '../backOffice/comps/compsState';
import { LINKS_CLUB, MATCH_ROUNDS, TEAM_ROUNDS } from '../data/liveScoring';
import type { DemoState } from '../state';
import { resetMemberMatch } from './matchRounds';
import { liveScoringBook } from './server';
import { COURSE_PARS } from './compsSource';
import { resetTeamRound } from './teamRounds';

export const ROUNDS_PATH = '/demo/rounds';

/**
 * Serves both as the form's options and as the list of codes that `reset` accepts, so a round
 * added to either source appears in both.
 */
const ROUNDS: readonly { code: string; name: string }[] = [
  ...TEAM_ROUNDS.map((t) => ({ code: t.code, name: t.shortName })),
  ...Object.entries(MATCH_ROUNDS).map(([code, m]) => ({ code, name: m.shortName })),
];

/**
 * The message is escaped and shown above the fields; an empty one leaves its paragraph out, as on
 * the first visit.
 */
function form(message = ''): string {
  const options = ROUNDS.map((r) => `<option value="${escapeHtml(r.code)}">${escapeHtml(r.name)}</option>`).join('');
  return (
    `<form class="card" method="post" action="${ROUNDS_PATH}"><h1>Reset this round</h1>` +
    `<p class="lead">Puts your match of today's round back to where it started, so you can score it again.</p>` +
    (message === '' ? '' : `<p class="lead" data-notice>${escapeHtml(message)}</p>`) +
    `<label>Round <select name="tourn">${options}</select></label>` +
    `<label>E-mail address <input name="email" type="email" required></label>` +
    `<label>Password <input name="password" type="password" required></label>` +
    `<p><button class="button" type="submit">Reset this round</button></p></form>`
  );
}

/**
 * Each outcome sends the form again with a notice, so the member can retry at once; the status
 * code tells them apart.
 */
async function reset({ req, res }: HttpRequest, state: DemoState): Promise<void> {
  let fields: URLSearchParams;
  try {
    fields = new URLSearchParams(await readBody(req, 8 * 1024));
  } catch (e) {
    // A body over 8 KiB gives 413, any other read failure 400.
    return sendPage(res, e instanceof BodyTooLarge ? 413 : 400, 'Reset this round', form('That form could not be read.'));
  }
  const member = state.memberByEmail(fields.get('email') ?? '');
  const code = fields.get('tourn') ?? '';
  // The competition is looked up only for a listed code; an unlisted one and one that isn't found
  // both end as "No such round today."
  const comp = ROUNDS.some((r) => r.code === code) ? compsOf(state).find(LINKS_CLUB, code, 'tourns') : undefined;
  // Checked before the round, so a wrong password gets 403 whatever round was chosen. An unknown
  // address gets the same answer as a wrong password.
  if (member === undefined || member.password !== fields.get('password')) return sendPage(res, 403, 'Reset this round', form('E-mail address or password incorrect.'));
  if (comp === undefined) return sendPage(res, 400, 'Reset this round', form('No such round today.'));
  const book = liveScoringBook(state);
  // The comma expression makes a team round count as done once `resetTeamRound` returns. A
  // knockout round can give false, when the member has no match in it, and that becomes a 400.
  const done = TEAM_ROUNDS.some((t) => t.code === code) ? (resetTeamRound(book, comp, member.info.code, COURSE_PARS), true) : resetMemberMatch(book, state, code, member.info.code);
  sendPage(res, done ? 200 : 400, 'Reset this round', form(done ? `${comp.shortName}: your match starts again.` : 'You have no match in this round.'));
}

export const roundsRoutes = (state: DemoState): Route[] => [
  { method: 'GET', path: ROUNDS_PATH, handle: ({ res }) => sendPage(res, 200, 'Reset this round', form()) },
  { method: 'POST', path: ROUNDS_PATH, handle: (r) => reset(r, state) },
];
