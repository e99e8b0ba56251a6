/*
 * Three independent browser walks share one shape: attach the console guard, obtain a member from
 * the member template, sign in, open a tab, and finish by requiring that the guard collected no
 * errors. The guard is attached before the sign-in, so the whole walk counts. Views are found by
 * their data attributes, and the locator assertions wait for them to be drawn. Where a tap opens a
 * second page, the test begins waiting for that page before the tap.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signIn, tab, TEMPLATE } from './helpers';

// The News tab, the membership card and the club documents against the demo union at a phone's size.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('news: hostile markup runs nothing, links open outside, and the club has its own tab', async ({ page, request, context }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  // The outside page and the club's secure site answer from this machine.
  await context.route('https://outside.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>Outside</title>' }));
  // Path and query are carried over to the demo's folder for the club, so a request for /a?b=1 is
  // answered from /clubsites/TW00000001/a?b=1. The route is in place before the sign-in, so
  // requests the app makes from then on are caught.
  await context.route('https://news.tarnwicklinks.golf/**', async (r) => {
    const u = new URL(r.request().url());
    const answer = await request.get(`/clubsites/TW00000001${u.pathname}${u.search}`);
    // The app's origin differs from the news host, so without the allow-origin header the browser
    // would withhold the answer from the app's script. The status is passed through, while the
    // content type is JSON whatever was fetched.
    await r.fulfill({ status: answer.status(), contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: await answer.body() });
  });
  await signIn(page, member.email, member.password);
  await tab(page, 'news').click();
  const list = page.locator('[data-view="news"]');
  await expect(list.locator('[data-article]')).toHaveCount(3);
  await expect(list.locator('[data-article="301"]')).toContainText('3rd March 2024');
  await expect(list.locator('[data-article="301"] img')).toHaveAttribute('src', /901-medium\.png$/);
  await page.screenshot({ path: 'test-results/news-list.png' });

  await list.locator('[data-article="302"]').click();
  const article = page.locator('[data-view="news-detail"]');
  await expect(article.locator('[data-news="body"]')).toContainText('Greens are hollow-tined this week.');
  // Reads the rendered article in one pass: attribute names beginning with "on", script and iframe
  // elements, and links whose href starts with javascript: in any letter case. Comparing the whole
  // object below makes a failure show which kind was found.
  const left = await article.evaluate((el) => ({
    handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
    hostile: el.querySelectorAll('script, iframe').length,
    scriptLinks: [...el.querySelectorAll('a')].filter((a) => /^javascript:/i.test(a.getAttribute('href') ?? '')).length,
  }));
  expect(left).toEqual({ handlers: [], hostile: 0, scriptLinks: 0 });
  // The tap gives a click handler on or around this text its chance to run before the window
  // marker is read.
  await article.locator('[data-news="body"]').getByText('Greens are hollow-tined this week.').click();
  expect(await page.evaluate(() => (window as { __newsInjected?: number }).__newsInjected)).toBeUndefined();

  await article.page().locator('[data-view="news-detail"] ion-header').getByRole('button', { name: 'Back' }).click();
  await list.locator('[data-article="301"]').click();
  await expect(article.locator('img.picture')).toHaveAttribute('src', /901-full\.png$/);
  // The wait has to start before the click; started afterwards, it could miss a page that opens at
  // once.
  const outside = context.waitForEvent('page');
  await article.getByRole('link', { name: 'full programme' }).click();
  const away = await outside;
  // A new page can still be at about:blank when its event arrives, so the address is polled
  // instead of read once.
  await expect.poll(() => away.url()).toBe('https://outside.example/spring');
  await expect(article).toBeVisible();

  await article.page().locator('[data-view="news-detail"] ion-header').getByRole('button', { name: 'Back' }).click();
  await list.locator('ion-segment-button', { hasText: 'Club' }).click();
  await expect(list.locator('[data-article]')).toHaveCount(1);
  await expect(list.locator('[data-article="401"]')).toContainText('1st March 2024');
  await expect(list.locator('[data-article="401"] img')).toHaveAttribute('src', /911-large\.png$/);
  expect(guard.errors).toEqual([]);
});

test('a member with one card club lands on the card and enlarges the QR code', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  await tab(page, 'more').click();
  await page.locator('[data-more="My Membership Card"]').click();
  const card = page.locator('[data-view="membcard"] [data-card="shown"]');
  await expect(card).toContainText('Membership Card');
  await expect(card).toContainText(`Member # ${member.code}`);
  await expect(card.locator('[data-card="expiry"]')).toHaveText('31 Dec 2026');
  await expect(card.getByText('Set User Photo')).toBeVisible();
  const qr = card.getByRole('button', { name: 'QR code' });
  await expect(qr.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.screenshot({ path: 'test-results/membcard.png' });
  const small = (await qr.boundingBox())?.width ?? 0;
  await qr.click();
  // This state is awaited first because the width below is read once, without retries.
  await expect(qr).toHaveAttribute('data-big', 'true');
  // With a small width of 60 pixels the enlarged code must be wider than 120. If it has no box at
  // all, its width counts as 0 and the comparison fails.
  expect((await qr.boundingBox())?.width ?? 0).toBeGreaterThan(small * 2);
  expect(guard.errors).toEqual([]);
});

test('club documents: one club open at a time, a document opened in a window of its own', async ({ page, request, context }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  await tab(page, 'more').click();
  await page.locator('[data-more="Club Documents"]').click();
  const docs = page.locator('[data-view="club-docs"]');
  await expect(docs.locator('ion-item[data-club]')).toHaveCount(2);
  // An array asks for exactly these rows in this order, so a document of the other, still closed
  // club would fail it.
  await expect(docs.locator('ion-item[data-doc]')).toHaveText([/Local Rules/, /AGM Minutes/]);
  await page.screenshot({ path: 'test-results/club-docs.png' });
  const opened = context.waitForEvent('page');
  await docs.locator('ion-item[data-doc="AGM minutes (March).pdf"]').click();
  const win = await opened;
  // The spaces in the file name arrive as %20 while the parentheses stay literal, which is why
  // only the latter are escaped in the pattern.
  await expect.poll(() => win.url()).toMatch(/\/images\/TW00000001\/docs\/AGM%20minutes%20\(March\)\.pdf$/);
  await docs.locator('ion-item[data-club="TW00000002"]').click();
  // Opening the second club must also have closed the first, or its two documents would still be
  // in the list.
  await expect(docs.locator('ion-item[data-doc]')).toHaveText([/Dress Code/]);
  expect(guard.errors).toEqual([]);
});
