/*
 * Checks the terms documents through the home controller on a fake context: which ones count as
 * changed after a sign-in reply, what Accept and Logout do, and how a document and its links are
 * shown. The sign-in cases share one path: documents are served at TERMS_URL, home is entered
 * again so that they are read, then a member reply sets off the comparison with the acceptance
 * times in local storage. The title cases call withoutRepeatedTitle directly. Timers are faked, so
 * a test advances them, even by 0 ms, to let pending answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberReply } from '../core/testing/members';
import { withoutRepeatedTitle } from './termsContent';
import { TERMS_URL, home, reply, storedMember } from './testHome';

// The fake clock covers Date too, which acceptDocs reads for the time it stores.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The content carries a script so that the display test can see it removed. With show 'N',
 * readTermsReply leaves the document out.
 */
const doc = (id: string, timestamp: string, show = 'Y') => ({ id, title: 'Doc ' + id, content: '<p>x</p><script>alert(1)</script>', timestamp, show_app: show });

async function signedIn(documents: unknown, local: Record<string, string> = {}) {
  const o = storedMember();
  const t = home({ ...o, local: { ...o.local, ...local } });
  // home() has already entered the screen with an empty list, so this answer counts from the next
  // read on. Going to app.news and back starts that read, and the 0 ms advance lets it finish
  // before the member reply is pushed.
  t.http.answers.set(TERMS_URL, { documents: { document: documents } });
  t.ctx.router.go('app.news');
  t.ctx.router.go('app.home');
  await vi.advanceTimersByTimeAsync(0);
  t.ctrl.refreshBookings();
  await reply(t, 'respmauth', memberReply());
  return t;
}

describe('terms documents', () => {
  it('asks for the union’s documents', () => {
    const t = home();
    expect(t.http.requests.at(-1)?.url).toBe('https://back.test/kivo/terms-docs.php?action=read&body=TW&');
  });

  // readTermsReply wraps a lone object in a list. Nothing is stored for id 1, so the document is
  // pending.
  it('offers a single document given as an object', async () => {
    const t = await signedIn(doc('1', '100'));
    expect(t.ctrl.scope.termsOpen).toBe(true);
    expect(t.ctrl.scope.updatedDocs.map((d) => d.id)).toEqual(['1']);
  });

  // pendingDocs compares with a strict "greater than": 100 against a stored 100 is not pending,
  // 101 against 100 is.
  it.each([
    ['equal to the acceptance', '100', false],
    ['one second later', '101', true],
  ])('a document changed %s is shown: %s', async (_w, ts, shown) => {
    const t = await signedIn([doc('1', ts)], { last_read_doc_1: '100' });
    expect(t.ctrl.scope.termsOpen).toBe(shown);
  });

  it('an acceptance of one document does not cover another; Accept stores both; hidden ones are ignored', async () => {
    // acceptDocs rounds to whole seconds: 1,800,000,000,400 ms becomes 1800000000, the unit that
    // document timestamps are compared in.
    vi.setSystemTime(new Date(1_800_000_000_400));
    const t = await signedIn([doc('1', '100'), doc('2', '100'), doc('3', '100', 'N')], { last_read_doc_1: '100' });
    // Document 1 is covered by its stored 100, document 3 is dropped for its 'N', and document 2
    // has no entry of its own. Accept then stamps what is in updatedDocs.
    expect(t.ctrl.scope.updatedDocs.map((d) => d.id)).toEqual(['2']);
    t.ctrl.acceptUpdatedTerms();
    expect(t.local.getItem('last_read_doc_2')).toBe('1800000000');
    expect(t.ctrl.scope.termsOpen).toBe(false);
  });

  it('Logout in the terms pop-up signs out without a question', async () => {
    const t = await signedIn([doc('1', '100')]);
    t.ctrl.termsLogout();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.confirms).toEqual([]);
    expect(t.platform.calls).toContain('push.deleteTags');
    expect(t.restarts).toBe(1);
  });

  it('a failed read offers nothing', async () => {
    const t = await signedIn(undefined);
    t.http.answers.set(TERMS_URL, new Error('down'));
    // getTermsDocs empties the list before it asks, and a rejected read adds nothing to it.
    t.ctrl.getTermsDocs();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.regTermsDocs).toEqual([]);
  });

  it('a changed document is still asked for when the documents arrive after the reply', async () => {
    const t = home(storedMember());
    // Assigned inside the promise's executor, which runs at once when home asks for the documents,
    // so it is set by the time the test calls it.
    let answer!: (v: unknown) => void;
    const getJson = t.ctx.http.getJson.bind(t.ctx.http);
    t.ctx.http.getJson = (owner, url) => (url.startsWith(TERMS_URL) ? new Promise((resolve) => (answer = resolve)) : getJson(owner, url));
    t.ctx.router.go('app.news');
    t.ctx.router.go('app.home');
    t.ctrl.refreshBookings();
    await reply(t, 'respmauth', memberReply());
    // The check ran on an empty list while the read was still open, so it found nothing and left
    // termsCheckWaiting set. The answer below fills the list and runs the check again.
    expect(t.ctrl.scope.termsOpen).toBe(false);
    answer({ documents: { document: { id: '9', title: 'T', content: '', timestamp: '5', show_app: 'Y' } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.scope.termsOpen).toBe(true);
  });

  it('a registration document button shows that document, and Close hides it', async () => {
    const t = await signedIn([doc('1', '100'), doc('2', '100')]);
    // Awaited because the sanitiser is imported on demand; shownDoc is set only after that.
    await t.ctrl.showTermsDoc('2');
    expect(t.ctrl.scope.shownDoc?.title).toBe('Doc 2');
    expect(t.ctrl.scope.shownDoc?.html).not.toContain('<script>');
    t.ctrl.closeTermsDoc();
    expect(t.ctrl.scope.shownDoc).toBeUndefined();
  });
});

describe('a document shows its title once', () => {
  // Heading and title are both reduced to plain lower-case text before they are compared: " terms
  // of <em>use</em> " and "Terms of Use" both give "terms of use". The pattern is tied to the
  // start of the content, so a matching heading further down stays.
  it.each([
    ['a leading heading equal to the title', '<h3>Terms of Use</h3><p>Play fair.</p>', 'Terms of Use', '<p>Play fair.</p>'],
    ['letter case, blanks and markup inside', '\n<h2 class="t"> terms of <em>use</em> </h2><p>a</p>', 'Terms of Use', '<p>a</p>'],
    ['entities', '<h1>Rules &amp; Fees</h1><p>a</p>', 'Rules & Fees', '<p>a</p>'],
    ['another heading', '<h3>Privacy</h3><p>a</p>', 'Terms of Use', '<h3>Privacy</h3><p>a</p>'],
    ['the title later in the text', '<p>Terms of Use</p><h3>Terms of Use</h3>', 'Terms of Use', '<p>Terms of Use</p><h3>Terms of Use</h3>'],
    ['no heading', 'Plain words', 'Terms of Use', 'Plain words'],
  ])('%s', (_w, html, title, shown) => {
    expect(withoutRepeatedTitle(html, title)).toBe(shown);
  });
});

describe('a link inside a document', () => {
  it.each([
    ['a web page opens in the in-app browser', 'https://tarnwick.golf/privacy', 'browser.open', []],
    ['mail goes to the device', 'mailto:office@tarnwick.golf', undefined, ['mailto:office@tarnwick.golf']],
    ['a script address is dropped', 'javascript:alert(1)', undefined, []],
    ['a relative address is dropped', '/privacy', undefined, []],
  ])('%s', (_w, href, call, external) => {
    const t = home();
    t.ctrl.openLink(href);
    expect(t.platform.calls.includes('browser.open')).toBe(call === 'browser.open');
    // One call with one argument: the address reaches the browser unchanged.
    if (call) expect(t.platform.argsOf(call)).toEqual([[href]]);
    expect(t.platform.externalOpened).toEqual(external);
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('without an in-app browser, a web page goes to the system browser', () => {
    // With no platform.browser the first branch of openLink is skipped, and a web address falls
    // through to openExternal.
    const t = home({ platform: { absent: ['browser'] } });
    t.ctrl.openLink('https://tarnwick.golf/privacy');
    expect(t.platform.externalOpened).toEqual(['https://tarnwick.golf/privacy']);
  });
});
