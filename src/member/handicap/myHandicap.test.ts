/*
 * Checks the certificate builders and the row rules directly, then drives the My Handicap
 * controller through a fake context with its router, stores, HTTP and server link. Answers are put
 * in place before the screen is entered, and `settle` lets pending promises run before the scope
 * is read. The lookup tests type a number and follow it through the confirm dialog, the save and
 * the member reload. Replies over the link are pushed by hand, in the order the controller waits
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { cdhCertificate, handicapRows, whsCertificate } from './certificate';
import { MyHandicapCtrl } from './myHandicapCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const BASE = { cdh: '4000054321', club: 'Tarnwick Links', union: 'Tarnwick Golf', issued: '01/05/2025' };
const player = (over: Record<string, string> = {}) => ({
  Member_LastPublishedDate: '2025-05-01T06:00:00',
  Member_FirstNames: 'Vera ',
  Member_Surname: 'Lindqvist',
  Member_HandicapStatus: 'Active',
  Member_ExactHcap: '18.0',
  Member_PlayingHcap: 'NULL',
  Member_Gender: 'F',
  ...over,
});

describe('the certificate', () => {
  // "Vera " loses its trailing space, "18.0" becomes "18" through the number parse, the text
  // "NULL" reads as empty, and "Active" is lowercased before the status table gives "C".
  it('reads a CDH player: cleaned names, the shortest exact handicap, the status letter', () => {
    expect(cdhCertificate({ players: [player()] }, BASE)).toMatchObject({ player: 'Vera Lindqvist', gender: 'Her', exact_hcap: '18', playing_hcap: '', status: 'C', date: '01/05/2025' });
  });

  // An empty status has its own entry in the table and gives "N"; "Suspended" has none and gives
  // "".
  it.each([
    ['Lapsed', 'S'],
    ['inactive', 'N'],
    ['', 'N'],
    ['Suspended', ''],
  ])('status %j gives %j', (text, status) => {
    expect(cdhCertificate({ players: [player({ Member_HandicapStatus: text })] }, BASE)?.status).toBe(status);
  });

  // An index below zero is a plus handicap, so -1.2 is printed as "+1.2". An empty players list
  // has no first entry and yields undefined, just as a reply without `member` does.
  it('reads a WHS member with a plus index; no member, or no player, gives none', () => {
    const member = { effective_date: '2025-04-18 00:00:00', handicap_index: -1.2, player_firstname: 'Morag', player_secondname: 'Tulloch', gender: 'F' };
    expect(whsCertificate({ member }, BASE)).toMatchObject({ exact_hcap: '+1.2', player: 'Morag Tulloch', gender: 'Her', date: '18/04/2025', status: '' });
    expect([whsCertificate({}, BASE), cdhCertificate({ players: [] }, BASE)]).toEqual([undefined, undefined]);
  });
});

describe('the rows', () => {
  const summary = (cdh: string, have = true) => ({ my_handicap: '12.4', handicap_cdh: cdh, handicap_status: 'C', have_handicap: have, have_winter: false, winter_hcap: '' });
  // Keys come in the order `handicapRows` builds them, so the expected lists must follow that
  // order too.
  const shown = (r: Record<string, boolean>) => Object.keys(r).filter((k) => r[k]);
  it.each([
    ['no number, no handicap', summary('', false), false, false, ['noData', 'addCdh']],
    ['a union number', summary('4000054321'), false, false, ['myHandicap', 'projectedWhs', 'cdhLink', 'suppScore']],
    ['a number of another union', summary('2000054321'), false, false, ['projectedWhs', 'cdhPlain']],
    ['a WHS member', summary('4000054321'), true, false, ['whsIndex', 'cdhPlain', 'courseLookup', 'suppScore']],
    ['a WHS member at the kiosk', summary('4000054321'), true, true, ['whsIndex', 'cdhPlain']],
  ])('%s', (_, h, whs, kiosk, rows) => {
    // The spread turns the interface into a plain object type, which TypeScript accepts as a
    // `Record<string, boolean>`; the interface itself has no index signature.
    expect(shown({ ...handicapRows(h, { whs, cdhCodeNum: '4', allowSupp: true, kiosk }) })).toEqual(rows);
  });
});

const HOME = { code: 'TW00000001', name: 'Tarnwick Links', pstatus: 'H', allow_supp: 'Y' };
/**
 * Passing `cdh` also sets `have_handicap`; leaving it out gives a member with neither, which is
 * the starting point for adding a number.
 */
function screen(o: { cdh?: string; whs?: boolean; session?: Record<string, string> } = {}) {
  const summary = { my_handicap: '18.0', handicap_cdh: o.cdh ?? '', handicap_status: 'C', have_handicap: o.cdh !== undefined, have_winter: false, winter_hcap: '' };
  const t = makeTestContext({
    screens: {
      'app.myhandicap': screenNow((ctx) => new MyHandicapCtrl(ctx)),
      'app.whshcaprecord': screenNow(() => ({ scope: {}, enter() {}, leave() {} })),
      'app.supp-score': screenNow(() => ({ scope: {}, enter() {}, leave() {} })),
    },
    local: { user: JSON.stringify({ id: 'vera@x.golf', logged_in: true, password: 'pw', info: { code: '1', sur: 'Lindqvist', my_clubs: [HOME] } }) },
    session: { handicap: JSON.stringify(summary), ...(o.whs ? { whs_handicap: 'Y' } : {}), ...o.session },
    config: { encryptPassword: false, whsLookupURL: 'https://whs.test', cdhLookupURL: 'https://cdh.test/lookup' },
  });
  t.http.answers.set('https://whs.test/user/login', { token: 'tok' });
  const go = async () => {
    t.ctx.router.go('app.myhandicap');
    await settle();
    return t.ctx.router.controllerOf('app.myhandicap') as MyHandicapCtrl;
  };
  return { t, go };
}

describe('My Handicap', () => {
  // The first build's answer is held back while a second build gets 17.6. The late 18.0 then
  // belongs to build 1 while the counter stands at 2, so it must not replace the certificate.
  it('only the latest build fills the certificate', async () => {
    const k = screen({ cdh: '4000054321' });
    // The Promise constructor runs its callback at once, so `first` is assigned before it is
    // called, which the compiler cannot see.
    let first!: (v: unknown) => void;
    k.t.http.answers.set('https://cdh.test/lookup', new Promise((r) => (first = r)));
    const c = await k.go();
    k.t.http.answers.set('https://cdh.test/lookup', { players: [player({ Member_ExactHcap: '17.6' })] });
    c.getHandicapData();
    await settle();
    first({ players: [player({ Member_ExactHcap: '18.0' })] });
    await settle();
    expect([c.scope.hasHandicap, c.scope.hcapCert?.exact_hcap]).toEqual([true, '17.6']);
  });

  // The first request is the login, which carries the club: "TW00000001" cut to seven characters.
  // The index 5 comes out with one decimal, as "5.0".
  it('asks the WHS lookup for a WHS member, by the home club', async () => {
    const k = screen({ cdh: '4000077777', whs: true });
    k.t.http.answers.set('https://whs.test/api/members/4000077777', { member: { handicap_index: 5, gender: 'M' } });
    const c = await k.go();
    expect([c.scope.hcapCert?.exact_hcap, k.t.http.requests[0]?.body]).toEqual(['5.0', expect.objectContaining({ club_id: 'TW00000' })]);
  });

  it.each([
    ['open_whs_record', 'app.whshcaprecord'],
    ['goto_supp_score', 'app.supp-score'],
  ])('%s opens its screen once', async (key, state) => {
    // Each key is a one-time order left in the session: it must open the screen and be gone
    // afterwards, or the next visit would jump away again.
    const k = screen({ cdh: '4000054321', session: { [key]: 'Y' } });
    k.t.http.answers.set('https://cdh.test/lookup', { players: [] });
    await k.go();
    expect([k.t.ctx.router.stateName, k.t.session.getItem(key)]).toEqual([state, null]);
  });
});

describe('adding a CDH number', () => {
  // Starts without a CDH number, so entering requests no certificate and the typed number is the
  // lookup's only use.
  async function lookedUp(players: unknown[]) {
    const k = screen();
    k.t.http.answers.set('https://cdh.test/lookup', { players });
    const c = await k.go();
    c.cdhAddNumber();
    // Fills all ten boxes in place; with fewer digits `cdhNumLookup` returns without asking.
    c.scope.cdhNumDigits.splice(0, 10, ...'4000054321'.split(''));
    c.cdhNumLookup();
    await settle();
    return { ...k, c };
  }

  // The surname is compared exactly, so "LINDQVIST" does not match the stored "Lindqvist".
  it.each([
    ['nobody', [], 'No Player Found'],
    ['a surname differing in case', [player({ Member_Surname: 'LINDQVIST' })], 'Name Mismatch'],
  ])('%s is told', async (_, players, title) => {
    const k = await lookedUp(players);
    expect(k.t.ui.lastAlert()?.title).toBe(title);
  });

  // The tags must reach the dialog unchanged in its text field. The handicap reads 18.0 here, not
  // 18, because the dialog skips the shortening that the certificate applies. The two replies are
  // pushed one after the other, since the member request goes out only once the save is answered
  // OK.
  it('a found player is confirmed as text, saved, and the member reloaded', async () => {
    const k = await lookedUp([player({ Member_FirstNames: '<b>Vera</b>' })]);
    expect(k.t.ui.confirms[0]?.text).toContain('<b>Vera</b> Lindqvist\nHandicap: 18.0');
    k.t.ui.answerConfirm(true);
    await settle();
    expect(String(k.t.link.sent.at(-1)?.payload)).toBe("TW VERA@X.GOLF 'pw' a '~~~~~~~~~4000054321~'");
    k.t.link.push('respmsave', JSON.stringify({ status: 'OK' }));
    await settle();
    k.t.link.push('respmauth', JSON.stringify({ status: 'OK', code: '1', reg_type: 'C', reg_email: 'vera@x.golf', sur: 'Lindqvist', handicap_cdh: '4000054321', have_handicap: 'N', my_clubs: [HOME] }));
    await settle();
    expect([k.t.ui.toasts, k.c.scope.handicap.handicap_cdh, k.c.scope.rows.addCdh]).toEqual([['Saved successfully'], '4000054321', false]);
  });

  // A refusal ends the save before the member is reloaded, so nothing hides the boxes or clears
  // the digits.
  it('a refused save is told and the entry stays', async () => {
    const k = await lookedUp([player()]);
    k.t.ui.answerConfirm(true);
    await settle();
    k.t.link.push('respmsave', JSON.stringify({ status: 'FAILED' }));
    await settle();
    expect([k.t.ui.toasts, k.c.scope.showEnterCDH, k.c.scope.cdhNumDigits.join('')]).toEqual([['Error saving'], true, '4000054321']);
  });

  it.each([
    ['7', 0, 1],
    ['x', 3, undefined],
    ['5', 9, 9],
  ])('a key leaving %j in box %i moves to %j', async (typed, at, next) => {
    const k = screen();
    const c = await k.go();
    c.scope.cdhNumDigits[at] = typed;
    // The array is evaluated from left to right, so the box is read after the key has been
    // handled.
    expect([c.cdhNumEvent(at, typed), c.scope.cdhNumDigits[at]]).toEqual([next, /\d/.test(typed) ? typed : '']);
  });
});
