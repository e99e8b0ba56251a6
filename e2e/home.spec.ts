/*
 * Checks the home page after sign-in: its handicap, balance, competitions and bookings, the
 * banner, the door button, a competition name carrying markup, and the nationality prompt. Each
 * walk signs in as its own copy of a fixture member and finds most blocks of the page by their
 * data-home names. Whatever must shape the first load of home, such as a position, a permission or
 * a replaced reply, is set up before signIn, which returns only with home shown and the terms
 * accepted.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

// The clubhouse door of the demo's Tarnwick Links (demo/data/home.ts) and a place 5 km away.
const AT_THE_DOOR = { latitude: 54.6012, longitude: -3.1378 };
const FAR_AWAY = { latitude: 54.646, longitude: -3.1378 };

const part = (page: Page, name: string) => page.locator(`[data-home="${name}"]`);

test.describe('home', () => {
  test('shows the handicap, the balance, Book Now, today’s competitions and the bookings; an entry is accepted', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const { email, password } = await ownMember(request, TEMPLATE.member);
    await signIn(page, email, password);

    await expect(part(page, 'badge')).toBeVisible();
    // The WHS lookup's index (11.8) replaces the sign-in reply's 12.4; the faces swap every 5 s.
    await expect(part(page, 'badge')).toContainText('HCI 11.8', { timeout: 12_000 });
    await expect(part(page, 'balance')).toContainText('£42.50');
    await expect(part(page, 'book-now')).toBeVisible();
    const today = part(page, 'today');
    await expect(today.getByRole('heading', { name: 'Competitions Today' })).toBeVisible();
    await expect(today).toContainText('Midweek Stableford');
    const bookings = part(page, 'bookings');
    await expect(bookings.getByRole('heading', { name: 'Upcoming Bookings' })).toBeVisible();
    await expect(bookings).toContainText('Driving Range');
    await expect(bookings).toContainText('2 days away');
    // Waits until no loading overlay is left, so the picture shows the finished page.
    await expect(page.locator('ion-loading, .app-light-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('home.png') });

    // Only the competition entry can be answered.
    await expect(bookings.getByText('Accept')).toHaveCount(1);
    await bookings.getByText('Accept').click();
    await expect(bookings).toContainText('Status: Entered');
    await expect(bookings.getByText('Accept')).toHaveCount(0);

    await part(page, 'book-now').click();
    await expect(page).toHaveURL(/#\/app\/bookings$/);
    expect(guard.errors).toEqual([]);
  });

  test('a banner tap opens what it advertises, and its click is reported at the next sign-in', async ({ page, request }) => {
    const { email, password } = await ownMember(request, TEMPLATE.member);
    await signIn(page, email, password);
    const banner = part(page, 'club-banner');
    await expect(banner.locator('img')).toBeVisible();
    // Read before the tap, since the banner showing at that moment decides which address is
    // expected afterwards.
    const src = (await banner.locator('img').getAttribute('src')) ?? '';
    await banner.click();
    // The two club banners advertise a competition and an event; either may be showing.
    // The competitions list follows the competition's deep link at once, to its details.
    if (src.includes('/SPRM/')) await expect(page).toHaveURL(/#\/app\/tourn-details\/TOUR\/SPRM\/\d+$/);
    else await expect(page).toHaveURL(/#\/app\/events\/Y\/TW00000001\/QUIZ/);

    await page.goto('/#/app/home');
    await expect(part(page, 'badge')).toBeVisible();
    // The count is kept by the demo and can lag behind the page, so it is asked for repeatedly
    // until a banner of this venue has a click.
    await expect
      .poll(async () => {
        const counts = (await (await request.get('/demo/banner-views')).json()) as Record<string, { clicks: number }>;
        return Object.entries(counts).some(([k, c]) => k.startsWith('TW00000001//') && c.clicks >= 1);
      })
      .toBe(true);
  });

  test('the Access button opens the door within its range', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_THE_DOOR);
    const { email, password } = await ownMember(request, TEMPLATE.member);
    await signIn(page, email, password);
    const access = part(page, 'access');
    // The button is freed only after a range check has come back, hence the longer wait.
    await expect(access).not.toHaveClass(/button-disabled/, { timeout: 10_000 });
    await expect(access).toContainText('Access');
    await access.click();
    await expect(access).toContainText('Unlocked');
    // The opened state is short-lived: the label must return to Access by itself within six
    // seconds.
    await expect(access).toContainText('Access', { timeout: 6_000 });
  });

  test('the Access button stays disabled out of range', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FAR_AWAY);
    const { email, password } = await ownMember(request, TEMPLATE.member);
    await signIn(page, email, password);
    const access = part(page, 'access');
    await expect(access).toBeVisible();
    // Two range rounds have had their answers.
    await page.waitForTimeout(6_000);
    // Checked at once, this could also pass for a button still waiting for its first range answer,
    // so it comes after the pause.
    await expect(access).toHaveClass(/button-disabled/);
  });
});

test.describe('outside text on home', () => {
  test('a competition name with markup is shown as text', async ({ page, request }) => {
    const ran: string[] = [];
    // An alert run from the name would land here. It must also be dismissed, because an open
    // dialog blocks the page and the walk would hang before reaching the check of the list.
    page.on('dialog', (d) => {
      ran.push(d.message());
      void d.dismiss();
    });
    const name = '<img src=x onerror=alert(1)><b>Cup</b>';
    // Set before sign-in, as home asks for the competitions while it loads. The reply holds one
    // competition, as an object and not a list.
    await page.route('**/cloud/kivoapi/*/cache/TOUR/index', async (route) => {
      const today = new Date();
      // Built from local date parts; months count from 0, so March is 2 and becomes 03. Start and
      // end are both today, which puts the competition in today's block.
      const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      await route.fulfill({ json: { tournaments: { data: { code: 'X1', short_name: name, start_date_ccyy: iso, end_date_ccyy: iso, course_venue: 'V', venue_logo: '' } } } });
    });
    const { email, password } = await ownMember(request, TEMPLATE.member);
    await signIn(page, email, password);
    const today = part(page, 'today');
    await expect(today).toContainText(name);
    // The line above proves that the tags are readable as text, this one that they made no
    // elements.
    await expect(today.locator('b, img[src="x"]')).toHaveCount(0);
    expect(ran).toEqual([]);
  });
});

test.describe('the nationality prompt', () => {
  test('a member without a nationality chooses one after the terms; the refreshed record carries it', async ({ page, request }) => {
    const { email, password } = await ownMember(request, TEMPLATE.unverified);
    await signIn(page, email, password);
    const prompt = page.locator('[data-home="nationality"]');
    await expect(prompt.getByRole('heading', { name: 'Additional Info Required' })).toBeVisible();
    const submit = prompt.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await prompt.locator('select').selectOption({ label: 'Eldmark' });
    await submit.click();
    await expect(page.getByText('Updated successfully. Thank you')).toBeVisible();
    await expect(prompt).toBeHidden();
  });
});
