// A general-play screen over the fake context, a member with home clubs, and the back office's answers.
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { SuppScoreCtrl } from './suppScoreCtrl';

/**
 * Sets up a general-play screen for tests and plays the back office's part. suppScreen builds the
 * fake context, opens the route and returns the controller, its scope and helpers that look up
 * sent events or push answers. Nothing is answered by itself: a test calls refreshed for the
 * member record before it goes on, and playedCard carries that path through the confirmed start to
 * the entered scores.
 */
export const VENUE = { lat: 54.6012, lng: -3.1378 };
export const ID = '1750000000abcdEFGH';

/**
 * The stroke index equals the hole number, so strokes fall on the lowest-numbered holes first.
 */
const hole = (no: number, par: number) => ({ no: String(no), length: '350', par: String(par), stroke: String(no), pin_front: '10', pin_side: 'L' });

export function courseData(holes: 9 | 18 = 18): Record<string, unknown> {
  // Par is 36 for the first nine and 72 for all eighteen, so the nine-hole course is simply the
  // front half.
  const pars = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5].slice(0, holes);
  return {
    code: holes === 18 ? 'LNK' : 'ACD', name: holes === 18 ? 'Links Course' : 'Academy Nine', holes: String(holes),
    front_holes: holes === 18 ? '9' : '9', back_holes: holes === 18 ? '9' : '0', split_holes: holes === 18 ? '10' : '0',
    measure: 'Yards', pin_measure: 'yd', igolf: '', sss: '70', slope: '125', rating: '71.2', gps_lat: String(VENUE.lat), gps_lang: String(VENUE.lng),
    course_holes: pars.map((p, i) => hole(i + 1, p)),
  };
}

/**
 * The overrides are spread last and replace whole fields: a given supp_courses takes the place of
 * both courses. The two codes match those courseData returns.
 */
export const homeClub = (over: Record<string, unknown> = {}) => ({
  code: 'TW00000001', name: 'Tarnwick Links', pstatus: 'H', allow_supp: 'Y', gps_lat: String(VENUE.lat), gps_lang: String(VENUE.lng),
  supp_courses: [
    { code: 'LNK', name: 'Links Course', holes: '18', gps_lat: String(VENUE.lat), gps_lang: String(VENUE.lng) },
    { code: 'ACD', name: 'Academy Nine', holes: '9', gps_lat: String(VENUE.lat), gps_lang: String(VENUE.lng) },
  ],
  ...over,
});

export const member = (clubs: unknown[], over: Record<string, unknown> = {}) => ({
  status: 'OK', code: '100302', fullname: 'Rory Penhale', my_handicap: '10.4', reg_type: 'C', reg_email: 'r@x.golf', handicap_cdh: '4000030202', my_clubs: clubs, ...over,
});

export function suppScreen(o: { info?: Record<string, unknown>; local?: Record<string, string>; session?: Record<string, string>; position?: { lat: number; lng: number } | 'error'; kiosk?: boolean } = {}) {
  // The same record is stored as the logged-in user and used as the default answer of refreshed,
  // so the refresh changes the member only when a test passes another record.
  const info = o.info ?? member([homeClub()]);
  const t = makeTestContext({
    screens: { 'app.supp-score': screenNow((ctx) => new SuppScoreCtrl(ctx)) },
    local: { user: JSON.stringify({ id: 'r@x.golf', logged_in: true, password: 'pw', info }), clubdb: JSON.stringify({ code: 'TW00000001', club: 'TW00000001', img: '' }), ...o.local },
    session: { logged_in: 'Y', handicap: JSON.stringify({ my_handicap: '10.4' }), ...o.session },
    platform: { position: o.position ?? VENUE },
    config: { venueInterfaceMode: o.kiosk === true, encryptPassword: false },
  });
  // Opening the route enters the screen, which sends the member request; the controller can be
  // fetched only after this.
  t.ctx.router.go('app.supp-score');
  const c = t.ctx.router.controllerOf('app.supp-score') as SuppScoreCtrl;
  const sent = (event: string) => t.link.sent.filter((e) => e.event === event);
  const reply = async (event: string, payload: unknown) => {
    t.link.push(event, JSON.stringify(payload));
    // Lets the promises waiting on the answer run, so a test can look at the scope right after
    // awaiting reply.
    await settle();
  };
  /** The member refresh answered with the record. */
  const refreshed = async (record: Record<string, unknown> = info) => {
    // The request has to be out before its answer is pushed, hence the wait beforehand.
    await settle();
    await reply('respmauth', record);
  };
  return { t, c, s: c.scope, sent, reply, refreshed };
}

/** A started 18-hole card at Tarnwick Links with `scores` entered and the card reviewed. */
export async function playedCard(scores: number[], o: Parameters<typeof suppScreen>[0] = {}) {
  const k = suppScreen(o);
  await k.refreshed();
  k.c.golfCourseChanged('LNK');
  // Without the tick confirmEnabled is false and the start below would send nothing.
  k.s.suppAgreeTick = true;
  await settle();
  // Not awaited: the call finishes only after the answer pushed below, so waiting here would block
  // for good.
  void k.c.setSuppScoreTourn();
  await settle();
  // The number of scores decides the course that is answered: nine give the nine-hole one, any
  // other count the eighteen.
  await k.reply('respsuppc', { status: 'OK', ...courseData(scores.length === 9 ? 9 : 18) });
  for (const [i, v] of scores.entries()) {
    k.c.entry.setScoreValue(String(v));
    // There is no step after the last score, so the screen stays on the last hole entered.
    if (i < scores.length - 1) k.c.entry.gotoNextHole();
  }
  return k;
}
