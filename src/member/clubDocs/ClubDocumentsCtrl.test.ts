/*
 * Tests the club documents screen from the request it sends to the addresses it opens, along with
 * the reply reader and the address builder. Entering the screen sends the request; the tests then
 * push a reply through the test link, or let the clock run out, and look at the scope. Timers are
 * faked, so a timeout takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { ClubDocumentsCtrl } from './ClubDocumentsCtrl';
import { documentURL, readDocs } from './clubDocsRequests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LINKS = { code: 'TW00000001', name: 'Tarnwick Links', documents: [{ name: 'Local Rules', file: 'Local Rules 2024.pdf' }] };
const HOLM = { code: 'TW00000002', name: 'Holm Park', documents: [] };

/**
 * The stored user gives the request its member id. Navigating enters the controller, so a request
 * is already under way when this returns.
 */
function screen(platformName = 'android') {
  const t = makeTestContext({
    screens: { 'app.clubdocs': screenNow((ctx) => new ClubDocumentsCtrl(ctx)) },
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, password: 'pw' }) },
    platform: { platformName },
  });
  t.ctx.router.go('app.clubdocs');
  const c = t.ctx.router.controllerOf('app.clubdocs') as ClubDocumentsCtrl;
  const answer = async (reply: unknown) => {
    t.link.push('respdocuments', typeof reply === 'string' ? reply : JSON.stringify(reply));
    // Advancing by 0 leaves the clock where it is but lets pending promise callbacks run, so the
    // controller has handled the reply before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { t, c, answer, codes: () => c.scope.clubsList.map((k) => k.code) };
}

describe('club documents', () => {
  it('sends the member line without mode or argument, and opens the first club', async () => {
    const s = screen();
    await vi.advanceTimersByTimeAsync(0);
    // The id goes out in capitals and the line ends in a blank with nothing after it.
    expect(s.t.link.lines('documents')[0]).toMatch(/^TW MEMBER@TARNWICK\.GOLF '[^']+' $/);
    await s.answer({ clubs: [LINKS, HOLM] });
    expect([s.codes(), s.c.scope.currClubGroup, s.c.scope.loadingData]).toEqual([['TW00000001', 'TW00000002'], 'TW00000001', false]);
  });

  it('shows a club listed twice once, with the documents of its first listing', () => {
    expect(readDocs({ clubs: [LINKS, HOLM, { ...LINKS, documents: [{ name: 'Old', file: 'old.pdf' }] }] })).toEqual([LINKS, HOLM]);
  });

  it('closes the open club on a tap, opens it again, and switches to another', () => {
    const s = screen();
    // Each tap is paired with the group open right after it; the second tap on the same code gives
    // ''.
    const taps = ['TW00000001', 'TW00000001', 'TW00000002', 'TW00000001'].map((code) => (s.c.showClubGroup(code), s.c.scope.currClubGroup));
    expect(taps).toEqual(['TW00000001', '', 'TW00000002', 'TW00000001']);
  });

  it.each([
    ['an unreadable reply', 'not json'],
    ['a reply without clubs', { status: 'OK' }],
    ['no answer', undefined],
  ])('ends a refresh that gets %s and shows the previous clubs again', async (_, reply) => {
    const s = screen();
    await vi.advanceTimersByTimeAsync(0);
    await s.answer({ clubs: [LINKS] });
    s.c.reloadClubDocs();
    await vi.advanceTimersByTimeAsync(0);
    // Shows that the refresh is really pending, so the false checked below comes from its ending
    // and not from the first load.
    expect(s.c.scope.loadingData).toBe(true);
    // With no reply at all, only the configured loading timeout ends the wait.
    if (reply === undefined) await vi.advanceTimersByTimeAsync(s.t.ctx.config.loadingTimeout);
    else await s.answer(reply);
    expect([s.c.scope.loadingData, s.codes()]).toEqual([false, ['TW00000001']]);
  });

  it.each([
    ['android', 'browser.open'],
    ['ios', 'browser.openWindow'],
  ])('opens a document on %s with %s', (platformName, call) => {
    const s = screen(platformName);
    // No list has to be loaded first, since the address is built from the code and file name
    // passed in.
    s.c.viewDocument('TW00000001', 'Local Rules 2024.pdf');
    expect(s.t.platform.argsOf(call)).toEqual([['https://img.test/TW00000001/docs/Local%20Rules%202024.pdf']]);
  });
});

describe('document addresses', () => {
  // An unencoded '#' or '?' would end the path and start a fragment or query, so they must come
  // out as %23 and %3F.
  it.each([
    ['blanks and marks encoded', 'TW00000001', 'AGM minutes #2?.pdf', 'https://img.test/TW00000001/docs/AGM%20minutes%20%232%3F.pdf'],
    ['a file in another folder', 'TW00000001', '../secret.pdf', undefined],
    ['a club code with a slash', 'TW/../x', 'a.pdf', undefined],
  ])('%s', (_, code, file, url) => expect(documentURL('https://img.test', code, file)).toBe(url));
});
