/*
 * Drives the score card controller through a fake router, HTTP layer and platform, and checks the
 * requests sent, the scope and the platform calls. Each test starts from opened, which sets the
 * session, the member and both answers before it navigates, because entering the screen sends the
 * record request at once. The card request follows only after a usable record. Timers are fake, so
 * nothing asynchronous has finished until settle or a longer advance is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, makeTestContext } from '../../core/testing/fakeContext';
import { memberReply } from '../../core/testing/members';
import { screenNow } from '../../core/testing/screensNow';
import type { FakePlatformOptions } from '../../platform/fake';
import { playerScoreCtrl } from './playerScoreCtrl';

const VEK = 'http://tw00000001-tourns.localhost';
/**
 * The conversion script takes the report's address as its url value, so both prefixes below end at
 * the report's "?". They serve as answer keys and as filters over the sent requests, whatever
 * items follow.
 */
const CONVERSION = VEK + '/js/xml2json.php?url=';
const RECORD = CONVERSION + VEK + '/vek/tmvekx.cgi?';
const CARD = CONVERSION + VEK + '/vek/tmcard.cgi?';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero flushes pending promises but leaves the one-second window check waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const card21 = Array.from({ length: 21 }, () => '4').join(',');

/**
 * By default the record says two rounds on a single course, while the card holds scores for round
 * 1 only. Player 100001 is the signed-in member, so the default card is the member's own.
 */
async function opened(playerID = '100001', options: { platform?: FakePlatformOptions; record?: unknown; card?: unknown } = {}) {
  const t = makeTestContext({
    screens: { 'app.playercard': screenNow((ctx) => new playerScoreCtrl(ctx)), 'app.more': screenNow(() => ({ scope: {} })) },
    session: { vek_host: VEK, venue_code: 'TW00000001', venue_name: 'Tarnwick Links' },
    platform: options.platform,
  });
  t.ctx.stores.player.setData({ id: 'alex.carr@tarnwick.golf', password: 'Fairway1', info: memberReply() });
  t.http.answers.set(RECORD, options.record ?? { code: 'WNTR', short_name: 'Winter Foursomes', rounds_played: '2', multi_course: 'N' });
  t.http.answers.set(CARD, options.card ?? { name: 'Alex Carr', vspar: '+3', score_R1: card21, stats_avail: 'N' });
  t.ctx.router.go('app.playercard', { seasonCode: 'TOUR', tournCode: 'WNTR', playerID, team: 'N' });
  await settle();
  const ctrl = t.ctx.router.controllerOf('app.playercard') as playerScoreCtrl;
  return Object.assign(t, { ctrl });
}

describe('loading the card', () => {
  it('asks for the record, then the card with statistics, on the host’s own conversion', async () => {
    const t = await opened();
    const urls = t.http.requests.map((r) => r.url);
    expect(urls[0]).toMatch(new RegExp(`^${RECORD.replace(/[.?]/g, '\\$&')}jsout=x~xsl=~season=TOUR~tourn=WNTR~enhanced=Y~randomadd=\\d+$`));
    expect(urls[1]).toMatch(/tmcard\.cgi\?jsout=x~xsl=~season=TOUR~tourn=WNTR~player=100001~stats=Y~enhanced=Y~randomadd=\d+$/);
    expect(t.ctrl.scope).toMatchObject({ loading: false, shortName: 'Winter Foursomes', venueName: 'Tarnwick Links' });
    // Two rounds were played by the record, but a single-course round without its own score field
    // is skipped, which leaves R1.
    expect(t.ctrl.scope.card?.rounds.map((r) => r.round)).toEqual(['R1']);
  });

  it('tries the record three times at most and then leaves the spinner', async () => {
    const t = await opened('100001', { record: new FakeAnswer(500, 'down') });
    // The first request plus three retries makes four.
    expect(t.http.requests.filter((r) => r.url.startsWith(RECORD))).toHaveLength(4);
    // Only a card that arrives clears the flag, and without a record no card is asked for.
    expect(t.ctrl.scope.loading).toBe(true);
  });

  it('starts again from the record when the card fails, three times at most', async () => {
    const t = await opened('100001', { card: new FakeAnswer(500, 'down') });
    // A failed card goes back to the record request, so both counts are one first pass plus three
    // restarts.
    expect(t.http.requests.filter((r) => r.url.startsWith(CARD))).toHaveLength(4);
    expect(t.http.requests.filter((r) => r.url.startsWith(RECORD))).toHaveLength(4);
  });

  it('keeps the card shown when a pull’s reload fails', async () => {
    const t = await opened();
    t.http.answers.set(CARD, new FakeAnswer(500, 'down'));
    // Reloading leaves the old card in the scope, since only a successful answer replaces it.
    t.ctrl.getPlayerData();
    await settle();
    expect(t.ctrl.scope.card?.name).toBe('Alex Carr');
  });
});

describe('the signed cards', () => {
  it('lists one image per round on the member’s own card, none on another player’s', async () => {
    const own = await opened('100001');
    // The images follow the record's two rounds, not the single round on the card, so R2 is listed
    // as well.
    expect(own.ctrl.scope.images).toEqual([1, 2].map((r) => `${VEK}/kivo-images/TW00000001/scorecards/WNTR/R${r}/100001.png`));
    const other = await opened('100003');
    expect(other.ctrl.scope.images).toEqual([]);
  });

  it('holds the screen sideways for the in-app window and lets go when it closes, at resume and at leave', async () => {
    const t = await opened('100001', { platform: { platformName: 'ios' } });
    const [url] = t.ctrl.scope.images as [string];
    t.ctrl.viewPhyScorecard(url);
    await settle();
    expect(t.platform.calls).toContain('orientation.lockLandscape');
    t.platform.windows[0]!.memberCloses();
    // The first look at the window came while it was open, so the close is noticed at the next
    // check, 1000 ms later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.calls.filter((c) => c === 'orientation.unlock')).toHaveLength(1);

    t.ctrl.viewPhyScorecard(url);
    await settle();
    // Resuming unlocks directly, with no wait needed. The unlock counts run on through the test:
    // one for the close, two here, three after leaving.
    t.platform.fireResume();
    expect(t.platform.calls.filter((c) => c === 'orientation.unlock')).toHaveLength(2);

    t.ctrl.viewPhyScorecard(url);
    await settle();
    t.ctx.router.go('app.more');
    await settle();
    expect(t.platform.calls.filter((c) => c === 'orientation.unlock')).toHaveLength(3);
  });

  it('opens the system browser on Android without taking the lock, which it could never give back', async () => {
    const t = await opened('100001', { platform: { platformName: 'android' } });
    t.ctrl.viewPhyScorecard(t.ctrl.scope.images[0]!);
    await settle();
    expect(t.platform.argsOf('browser.open')).toEqual([[t.ctrl.scope.images[0]]]);
    expect(t.platform.calls).not.toContain('orientation.lockLandscape');
  });

  it('opens nothing that is not one of the card’s images', async () => {
    const t = await opened('100001', { platform: { platformName: 'ios' } });
    t.ctrl.viewPhyScorecard('https://elsewhere.test/x.png');
    await settle();
    expect(t.platform.calls).not.toContain('browser.openWindow');
  });
});
