/*
 * Checks the pure news rules first, then the list and article controllers through a fake context
 * with canned HTTP answers. The helper news() signs in a member of a chosen type, registers the
 * answers and opens the list, so a test starts with the list request already sent. Time is faked,
 * and each test moves it by hand to let replies arrive before it looks at the scope, the session
 * or the requested addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { NewsDetailCtrl } from './NewsDetailCtrl';
import { NewsPageCtrl } from './NewsPageCtrl';
import { clubNewsBase, mediaPicture, newsDate } from './newsRules';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two bases that the controllers must work out: UNION from the configured feed site, CLUB from
 * the bare "links.test" of the member's club, each with the posts interface's path added.
 */
const UNION = 'https://news.test/wp-json/wp/v2';
const CLUB = 'https://links.test/wp-json/wp/v2';
/**
 * Media numbers default to the id plus 100, so post 1 asks for /media/101 and post 7 for
 * /media/107.
 */
const post = (id: number, media = id + 100) => ({ id, date: '2024-03-03T09:00:00', title: { rendered: 'Post ' + id }, content: { rendered: '<p>x</p>' }, featured_media: media });
/**
 * The own address and the medium size differ in name, so an expected "a-m.png" proves that the
 * size was preferred to the media's own address.
 */
const media = (name: string) => ({ source_url: `https://img.test/${name}-own.png`, media_details: { sizes: { medium: { source_url: `https://img.test/${name}-m.png` } } } });

describe('news rules', () => {
  // The 11th and 13th are caught by the 11 to 13 range before their last digit could give "st" or
  // "rd"; 21 and 22 fall outside it and take "st" and "nd" from 21 % 10 = 1 and 22 % 10 = 2.
  it.each([
    ['2024-03-01', '1st March 2024'],
    ['2024-03-02', '2nd March 2024'],
    ['2024-03-03', '3rd March 2024'],
    ['2024-11-11', '11th November 2024'],
    ['2024-03-21T10:00:00', '21st March 2024'],
    ['2024-06-22', '22nd June 2024'],
    ['2024-06-13', '13th June 2024'],
  ])('dates %s as %s', (text, shown) => expect(newsDate(text)).toBe(shown));

  it.each([
    ['a bare domain, over the secure scheme', 'links.test', 'https://links.test/wp-json/wp/v2'],
    ['a plain address, made secure', 'http://links.test/', 'https://links.test/wp-json/wp/v2'],
    ['no web site', '', undefined],
  ])('reads the club site from %s', (_, website, base) => {
    expect(clubNewsBase({ code: 'TW1' }, [{ code: 'TW1', name: 'Links', website }])).toBe(base);
  });

  it('has no club site for a current club that is not the member’s', () => {
    expect(clubNewsBase({ code: 'TW2' }, [{ code: 'TW1', name: 'Links', website: 'links.test' }])).toBeUndefined();
  });

  // In turn: "medium" is missing, so the next size asked for wins; there are no sizes, so the
  // media's own address is used; and an address that is not http(s) counts as none.
  it.each([
    [['medium', 'large', 'full'], { media_details: { sizes: { large: { source_url: 'https://i/l' }, full: { source_url: 'https://i/f' } } } }, 'https://i/l'],
    [['full'], { source_url: 'https://i/own', media_details: {} }, 'https://i/own'],
    [['medium'], { source_url: 'javascript:alert(1)' }, undefined],
  ])('takes the picture of sizes %j', (sizes, m, url) => expect(mediaPicture(m, sizes)).toBe(url));
});

/**
 * The current club in "clubdb" has the same code as the one in my_clubs; without that match the
 * club tab would have no site and would send no request.
 */
function news(regType: string, answers: Record<string, unknown>) {
  const t = makeTestContext({
    config: { newsFeedWebsite: 'https://news.test' },
    screens: {
      'app.news': screenNow((ctx) => new NewsPageCtrl(ctx)),
      'app.news-detail': screenNow((ctx) => new NewsDetailCtrl(ctx)),
      'app.more': screenNow(() => ({ scope: {} })),
    },
    local: {
      user: JSON.stringify({ id: 'm@t.golf', logged_in: true, info: { reg_type: regType, my_clubs: [{ code: 'TW1', name: 'Links', website: 'links.test' }] } }),
      clubdb: JSON.stringify({ code: 'TW1' }),
    },
  });
  for (const [prefix, answer] of Object.entries(answers)) t.http.answers.set(prefix, answer);
  t.ctx.router.go('app.news');
  const c = t.ctx.router.controllerOf('app.news') as NewsPageCtrl;
  // urls is a function so that each call reads the requests made up to that moment.
  return { t, c, urls: () => t.http.requests.map((r) => r.url) };
}

describe('the news list', () => {
  it('lists the posts once every picture request has ended, one failing, and keeps them for the app’s run', async () => {
    // Post 2's picture fails on purpose: the load must still count it, reaching 2 of 2, and leave
    // that article without an image.
    const h = news('C', { [UNION + '/posts']: [post(1), post(2)], [UNION + '/media/101']: media('a'), [UNION + '/media/102']: new Error('down') });
    expect(h.c.scope.pageLoading).toBe(true);
    // Moving the clock by 0 ms also lets waiting promises run, so the list reply and then the
    // picture replies are handled here.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.c.scope.pageLoading).toBe(false);
    expect(h.c.scope.newsArticles.map((a) => [a.id, a.date, a.article_image])).toEqual([
      [1, '3rd March 2024', 'https://img.test/a-m.png'],
      [2, '3rd March 2024', undefined],
    ]);
    expect(h.t.session.getItem('news_data_loaded')).toBe('Y');
    // The count is taken after the load has ended; leaving and coming back must add nothing to it.
    const asked = h.urls().length;
    h.t.ctx.router.go('app.more');
    h.t.ctx.router.go('app.news');
    expect(h.urls()).toHaveLength(asked);
  });

  it('asks again on the next entry after an empty list', async () => {
    // An empty list never writes the "loaded" key, so the second entry sends the same request
    // again.
    const h = news('C', { [UNION + '/posts']: [] });
    await vi.advanceTimersByTimeAsync(0);
    h.t.ctx.router.go('app.more');
    h.t.ctx.router.go('app.news');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.urls()).toEqual([UNION + '/posts', UNION + '/posts']);
  });

  it('does not count the pictures of a load that a switch to "Club" superseded', async () => {
    // Receives the resolver of the union's picture promise. A promise runs its executor at once,
    // so the real resolver is in place before the controller sends a request.
    let late: (v: unknown) => void = () => undefined;
    const h = news('C', {
      [UNION + '/posts']: [post(1)],
      [UNION + '/media/101']: new Promise((r) => (late = r)),
      [CLUB + '/posts']: [post(7), post(8)],
      [CLUB + '/media/107']: media('c'),
      [CLUB + '/media/108']: new Promise(() => undefined),
    });
    await vi.advanceTimersByTimeAsync(0);
    // Starts the second load while the picture of the first is still outstanding.
    h.c.switchNewsTab(1);
    await vi.advanceTimersByTimeAsync(0);
    // This reply belongs to load 1 while the controller is at load 2, so it must return before it
    // reaches the counter.
    late(media('u'));
    await vi.advanceTimersByTimeAsync(0);
    // Post 8's picture never answers, so the count stays at 1 of 2 and the page is still loading.
    // Had the late reply been counted, it would be 2 and the loading would have ended.
    expect([h.c.scope.imgsLoaded, h.c.scope.pageLoading]).toEqual([1, true]);
    expect(h.c.scope.newsArticles.map((a) => a.article_image)).toEqual(['https://img.test/c-m.png', undefined]);
  });

  it('keeps a member who is not a club member on the union’s tab', async () => {
    const h = news('B', { [UNION + '/posts']: [] });
    // The request for tab 1 still reloads the list, so the addresses show which site the fallback
    // used.
    h.c.switchNewsTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.c.scope.tab, h.urls().every((u) => u.startsWith(UNION))]).toEqual([0, true]);
  });
});

describe('an article', () => {
  // "1&x=2" would add a parameter to the address if it got through; only 1 to 12 digits are
  // accepted.
  it.each([
    ['an id that is not digits', UNION, '1&x=2'],
    ['no stored site', undefined, '1'],
  ])('requests nothing for %s', async (_, site, id) => {
    // Even an empty list stores its site, because the address is written before the request. The
    // second case therefore has to remove the key itself.
    const h = news('C', { [UNION + '/posts']: [] });
    await vi.advanceTimersByTimeAsync(0);
    if (site === undefined) h.t.session.removeItem('news_article_url');
    const before = h.urls().length;
    h.t.ctx.router.go('app.news-detail', { id });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.urls()).toHaveLength(before);
  });

  it('reads the article and its full-size picture from the stored site, and opens links outside', async () => {
    // The article's address begins with the list's address, so it gets an entry of its own. The
    // media answer has no sizes, which makes "full" fall back to source_url.
    const h = news('C', { [UNION + '/posts?include[]=5&']: [post(5)], [UNION + '/posts']: [], [UNION + '/media/105']: { source_url: 'https://img.test/full.png' } });
    await vi.advanceTimersByTimeAsync(0);
    h.t.ctx.router.go('app.news-detail', { id: '5' });
    await vi.advanceTimersByTimeAsync(0);
    const d = h.t.ctx.router.controllerOf('app.news-detail') as NewsDetailCtrl;
    expect([d.scope.date, d.scope.picture, d.scope.pageLoading]).toEqual(['3rd March 2024', 'https://img.test/full.png', false]);
    d.openLink('https://outside.test/page');
    d.openLink('javascript:alert(1)');
    // Exactly one call is expected: the script address fails the http(s) test and never reaches
    // the browser.
    expect(h.t.platform.argsOf('browser.open')).toEqual([['https://outside.test/page']]);
  });
});
