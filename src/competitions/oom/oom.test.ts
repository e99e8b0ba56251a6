/*
 * Checks the order-of-merit code from the address check up to the table screen, with a fake HTTP
 * client answering by address. The list tests call OomStatsLists directly, while the screen tests
 * go through the router, so that entering and leaving drive CompStatsCtrl as in use. Replies are
 * set before a load starts, or held back as an open promise where a late reply is the point. Both
 * loaders share one rule under test: a reply counts only while its ticket is the latest, and an
 * unusable one leaves loading set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle, type TestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { CompStatsCtrl } from './CompStatsCtrl';
import { isCompServerAddress, OomStatsLists, readOomTable } from './oomTables';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CONFIG = { compScheme: 'https', compLocation: 'comps.test', eventLocation: 'events.test', natTournsCDH: '4000000001', cloudURL: 'https://cloud.test' };
const HOST = 'https://TW00000001-tourns.comps.test';
const CLOUD = 'https://cloud.test/js/xml2json2.php?url=';
/**
 * The answer keys stop before the script's own query, because that query ends in a random number
 * that differs between requests.
 */
const INDEX = `${CLOUD}${HOST}/vek/tmvekx.cgi`;
const TABLE = `${CLOUD}${HOST}/vek/tmoom.cgi`;

/**
 * The empty app.home screen gives a test somewhere to go, so that the table's controller is left.
 */
function context(session: Record<string, string> = {}): TestContext {
  return makeTestContext({ config: CONFIG, session, screens: { 'app.compstats': screenNow((ctx) => new CompStatsCtrl(ctx)), 'app.home': screenNow(() => ({ scope: {} })) } });
}

/**
 * The overrides are spread last and replace whole top-level fields. Rows may be a list or a lone
 * record, the two shapes the reader has to accept. With sponsor and course picture both empty, the
 * default document asks for the default picture.
 */
const oomDoc = (rows: unknown, over: Record<string, unknown> = {}) => ({
  tour_name: 'Tarnwick Links',
  venue_logo: '/clubs/TW00000001.png',
  short_name: 'Order of Merit',
  date_valid: '28 Dec 2026',
  last_tournament: 'After the Winter Foursomes',
  sponsor_logo: '',
  course_image_file_10: '',
  value_1_head: 'Points',
  oom_header_ab: 'Played',
  oom: { oom_entry: rows },
  ...over,
});

describe('a competition server’s address', () => {
  // The pattern in isCompServerAddress is anchored at the start only, so the address ending in
  // ".evil.test" and the one with a path get past it and fail on the comparison with the address
  // built from the config. The http address fails there too, since the config's scheme is https.
  // Letter case makes no difference.
  it.each([
    [HOST, true],
    ['https://master-tourns.comps.test', true],
    ['https://tw00000001-TOURNS.Comps.Test', true],
    ['https://MASTER-tourns.comps.test', true],
    ['https://4000000001-tourns.comps.test', true],
    ['https://TW00000001-events.events.test', false],
    ['https://TW00000001-tourns.comps.test.evil.test', false],
    ['https://TW00000001-tourns.comps.test/x', false],
    ['http://TW00000001-tourns.comps.test', false],
    ['', false],
  ])('%s is one: %s', (host, yes) => {
    expect(isCompServerAddress(CONFIG, host)).toBe(yes);
  });
});

describe('the OoMs period’s lists', () => {
  const lists = (t: TestContext) => new OomStatsLists(t.ctx);

  it('ask the server’s index through the cloud’s conversion and fill both lists', async () => {
    const t = context();
    // The statistics hold a lone record where the orders of merit hold a list; both must come out
    // as lists.
    t.http.answers.set(INDEX, { ooms: { ooms_entry: [{ code: 'OOM1', full_name: 'Order of Merit' }, { code: 'OOM2', full_name: 'Seniors' }] }, stats: { stats_entry: { code: 'STB1', full_name: 'Averages' } } });
    const l = lists(t);
    await l.getOomStatsData(t.ctx.router, HOST);
    expect(t.http.requests[0]!.url).toMatch(/^https:\/\/cloud\.test\/js\/xml2json2\.php\?url=https:\/\/TW00000001-tourns\.comps\.test\/vek\/tmvekx\.cgi\?jsout=x~xsl=~ooms=Y~stats=Y~randomadd=\d+$/);
    expect(l.scope).toEqual({
      ooms: [{ code: 'OOM1', name: 'Order of Merit' }, { code: 'OOM2', name: 'Seniors' }],
      stats: [{ code: 'STB1', name: 'Averages' }],
      loading: false,
    });
  });

  it('show one order of merit and no statistics for a server that offers only that', async () => {
    const t = context();
    // An empty element arrives as an empty string, not as a record, and has to read as no tables
    // instead of failing.
    t.http.answers.set(INDEX, { ooms: { ooms_entry: { code: 'OOM1', full_name: 'Order of Merit' } }, stats: '' });
    const l = lists(t);
    await l.getOomStatsData(t.ctx.router, HOST);
    expect([l.scope.ooms.length, l.scope.stats]).toEqual([1, []]);
  });

  // Neither case yields an index, so getOomStatsData returns before it touches the scope. Its
  // promise still settles, which is why the test can await it.
  it.each([
    ['a failed index', new Error('down')],
    ['an error document', { error: 'Unknown venue' }],
  ])('stay empty and marked as loading after %s', async (_n, answer) => {
    const t = context();
    t.http.answers.set(INDEX, answer);
    const l = lists(t);
    await l.getOomStatsData(t.ctx.router, HOST);
    expect(l.scope).toEqual({ ooms: [], stats: [], loading: true });
  });

  it('drop an index that comes after the list moved on, and ask nothing of an address that is no server', async () => {
    const t = context();
    // Keeping the promise's resolver lets the test choose the moment of the reply, here after
    // clear().
    let answer: (v: unknown) => void = () => undefined;
    t.http.answers.set(INDEX, new Promise((r) => (answer = r)));
    const l = lists(t);
    const late = l.getOomStatsData(t.ctx.router, HOST);
    // The request took ticket 1 and clear() moves the count to 2, so the reply below no longer
    // matches and fills nothing.
    l.clear();
    answer({ ooms: { ooms_entry: { code: 'OOM1', full_name: 'Order of Merit' } } });
    await late;
    expect(l.scope.ooms).toEqual([]);
    await l.getOomStatsData(t.ctx.router, 'https://evil.test');
    // The one request is the first, dropped one; the refused address returned before any was made.
    expect(t.http.requests).toHaveLength(1);
  });

  it('open a table by its code only', () => {
    const t = context();
    const l = lists(t);
    // A tilde separates the parameters of the server's query, so a code containing one could add a
    // parameter of its own. It is refused before the router is asked, and the state name stays
    // empty.
    l.viewStats('OOM~admin');
    expect(t.ctx.router.stateName).toBe('');
    l.viewStats('OOM1');
    expect([t.ctx.router.stateName, t.ctx.router.address]).toEqual(['app.compstats', '#/app/competitions/compstats/OOM1']);
  });
});

describe('a table', () => {
  // The answer must be set before the router moves, because entering the screen starts the load at
  // once. The controller is handed back with the context so that tests can read its scope and pull
  // again.
  async function table(answer: unknown, session: Record<string, string> = { vek_host: HOST }) {
    const t = context(session);
    t.http.answers.set(TABLE, answer);
    t.ctx.router.go('app.compstats', { code: 'OOM1' });
    await settle();
    return Object.assign(t, { ctrl: t.ctx.router.controllerOf('app.compstats') as CompStatsCtrl });
  }

  it('shows the heading and the rows of the table asked of the listed server', async () => {
    // Positions stay text: a tie such as "T2" would not survive being read as a number.
    const t = await table(oomDoc([{ pos: '1', name: 'Alex Carr', oom_value: '412', played: '9' }, { pos: 'T2', name: 'Morgan Hale', oom_value: '398', played: '10' }]));
    expect(t.http.requests[0]!.url).toMatch(/^https:\/\/cloud\.test\/js\/xml2json2\.php\?url=https:\/\/TW00000001-tourns\.comps\.test\/vek\/tmoom\.cgi\?jsout=x~xsl=~oom=OOM1~randomadd=\d+$/);
    const s = t.ctrl.scope;
    expect(s.loading).toBe(false);
    expect(s.table).toMatchObject({ venueName: 'Tarnwick Links', venueLogo: 'https://img.test/clubs/TW00000001.png', title: 'Order of Merit', dateValid: '28 Dec 2026', valueHead: 'Points', lastHead: 'Played', defaultPicture: true });
    expect(s.table?.rows).toEqual([
      { pos: '1', name: 'Alex Carr', value: '412', played: '9' },
      { pos: 'T2', name: 'Morgan Hale', value: '398', played: '10' },
    ]);
  });

  it('shows a table of a single row', async () => {
    const t = await table(oomDoc({ pos: '1', name: 'Dana Frost', oom_value: '120', played: '2' }));
    expect(t.ctrl.scope.table?.rows).toHaveLength(1);
  });

  // A missing vek_host becomes an empty string, which is no server address either. Both cases
  // therefore give an undefined target, for which no request goes out, and loading keeps the value
  // that load() set.
  it.each([
    ['no vek_host', {}],
    ['a vek_host that is no competition server', { vek_host: 'https://evil.test' }],
  ])('asks nothing with %s and keeps the content hidden', async (_n, session) => {
    const t = await table(oomDoc([]), session);
    expect(t.http.requests).toEqual([]);
    expect(t.ctrl.scope.loading).toBe(true);
  });

  it('keeps the content hidden after a failed request, and a pull tries again', async () => {
    const t = await table(new Error('down'));
    expect([t.ctrl.scope.loading, t.ctrl.scope.table]).toEqual([true, undefined]);
    // The same controller gets a good answer the second time. A document without rows is still a
    // table, so the content appears.
    t.http.answers.set(TABLE, oomDoc([]));
    t.ctrl.doRefresh();
    await settle();
    expect(t.ctrl.scope.loading).toBe(false);
  });

  it('writes nothing for a reply that comes after the screen was left', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const t = await table(new Promise((r) => (answer = r)));
    // Entering took ticket 1 and leaving raises the count to 2, so the reply released next is
    // ignored.
    t.ctx.router.go('app.home');
    answer(oomDoc([]));
    await settle();
    expect(t.ctrl.scope.table).toBeUndefined();
  });

  // The default picture depends on the raw sponsor text, not on the address that passed the check.
  // A script address is therefore blanked, yet still counts as a sponsor and keeps the default
  // picture away.
  it.each([
    ['a sponsor’s web address', { sponsor_logo: 'https://sponsor.test/logo.png' }, 'https://sponsor.test/logo.png', false],
    ['a sponsor’s script address', { sponsor_logo: 'javascript:alert(1)' }, '', false],
    ['a course picture and no sponsor', { course_image_file_10: 'course.jpg' }, '', false],
  ])('draws %s as the heading allows', (_n, over, sponsor, plain) => {
    const t = readOomTable(oomDoc([], over), 'https://img.test')!;
    expect([t.sponsorLogo, t.defaultPicture]).toEqual([sponsor, plain]);
  });

  it('takes a venue logo only as a path of the image store', () => {
    // Two leading slashes would name another host. The path pattern allows one slash at most at
    // the start, so the logo becomes empty instead of being joined to the image address.
    expect(readOomTable(oomDoc([], { venue_logo: '//evil.test/x.png' }), 'https://img.test')!.venueLogo).toBe('');
  });
});
