/*
 * Drives a signed-in member through choosing what to book, then the club list's search, sorting
 * and range, and finally the same screens without a network. Each test makes its own member, signs
 * in and enters through openBookings, which needs the home screen to be showing. Two tests also
 * record the events the page sends; that recorder has to be attached before sign-in, and they
 * later compare only what was added after a remembered length. Each test ends by requiring that
 * the console guard, set up at its start, holds no errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, expectNoSecrets, ownMember, signIn, TEMPLATE } from './helpers';

// The booking road's first steps on the phone: venue, facility type, facility, day.

const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };

/** The home screen's Book Now. */
async function openBookings(page: Page): Promise<void> {
  await page.locator('[data-home="book-now"]').click();
  await expect(page.locator('[data-view="bookings"]')).toBeVisible({ timeout: 15_000 });
}

function bookings(page: Page) {
  // A locator is looked up afresh at each use, so calling this again after the screen redraws is
  // fine.
  return page.locator('[data-view="bookings"]');
}

/** Every image inside has loaded (a broken one has no natural width). */
async function expectImagesLoaded(page: Page, selector: string): Promise<void> {
  // Polled because images finish loading at their own pace. A selector that matches nothing passes
  // at once, since an empty list contains no false; callers check first that the rows are there.
  await expect
    .poll(() => page.locator(selector).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .not.toContain(false);
}

/** Request events the page sends over its sockets from now on, in order. */
function sentEvents(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so a length taken now marks the place
  // where later events begin. Only sockets opened after this call are heard, hence the calls
  // before signIn.
  const events: string[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      // A Socket.IO event frame starts with 42, then an optional acknowledgement number, then a
      // JSON array whose first item is the event name: 42["gl",1] and 4217["gl",1] both give gl.
      // Pings, replies and other frames do not match and are left out.
      const m = /^42(?:\d+)?\["([^"]+)"/.exec(String(f.payload));
      if (m?.[1]) events.push(m[1]);
    });
  });
  return events;
}

test.describe('choosing what to book', () => {
  test('venue, type, facility and day lead to the time-slot page with the right parameters', async ({ page, request }) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openBookings(page);
    // The member's first club is the current one; another venue and back, from My Venues.
    await expect(bookings(page).locator('[data-club-name]')).toHaveText('Tarnwick Links');
    await bookings(page).locator('[data-venue="TW00000002"]').click();
    await expect(bookings(page).locator('[data-club-name]')).toHaveText('Heathmoor Golf Club');
    // The count differs between the two venues, 1 here and 4 after going back, so it shows that
    // the list of types followed the venue and not just the name above it.
    await expect(bookings(page).locator('[data-type]')).toHaveCount(1);
    await bookings(page).locator('[data-venue="TW00000001"]').click();
    const types = bookings(page).locator('[data-list="facility-types"]');
    await expect(types.locator('[data-type]')).toHaveCount(4);
    await expect(bookings(page).locator('[data-club-name]')).toHaveText('Tarnwick Links');
    await expect(types.locator('[data-type="TEE"]')).toContainText('from £35.00');
    await expectImagesLoaded(page, '[data-list="facility-types"] img');
    // Only the path is kept, so the comparison holds on any host or port. The array also fixes the
    // order of the icons.
    const icons = await types.locator('img.fac-icon').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    expect(icons).toEqual(['Golf.svg', 'Tennis.svg', 'Simulator.svg', 'Other.svg'].map((n) => '/kivo-images/icons/facilities-white/' + n));

    // Several facilities: the facility list.
    await types.locator('[data-type="TEE"]').click();
    const list = page.locator('[data-view="bookingmake"]');
    await expect(list.locator('[data-facility]')).toHaveCount(2);
    await expect(list.locator('[data-facility="L18"]')).toContainText('Guest Fee: £50.00');
    await expect(list.locator('[data-facility="A09"]')).not.toContainText('Guest Fee');
    await list.locator('[data-facility="L18"]').click();

    const days = page.locator('[data-view="bookingdates"]');
    await expect(days.locator('.day-row')).toHaveCount(14);
    await expect(days.locator('.facility-row')).toContainText('Links Course');
    const closed = days.locator('.day-row.closed');
    await expect(closed).toHaveCount(1);
    await expect(closed).toContainText('CLOSED - Course maintenance');
    await expect(closed).toBeDisabled();
    // Rows count from today at 0, so this is the day four days ahead. Closed and full days keep
    // their rows, which is why the count stays at 14.
    await expect(days.locator('.day-row').nth(4)).toContainText('No slots available on this day');
    await page.screenshot({ path: test.info().outputPath('booking-days.png') });

    // The member's balance at the club, with its top-up.
    const balance = days.locator('[data-topup="balance"]');
    await expect(balance).toHaveText('£42.50');
    await balance.click();
    const topup = page.getByRole('dialog', { name: 'Top-up' });
    await expect(topup).toContainText('the minimum amount is £10');
    await topup.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before a day is clicked, or it could take the click.
    await expect(topup).toHaveCount(0);

    await days.locator('.day-row').first().click();
    await expect(page).toHaveURL(/#\/app\/bookingpage\//);
    // Midnight is worked out inside the browser, so it uses the same time zone as the app's own
    // dates; the test process may run in another one.
    const today = await page.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    });
    expect(new URL(page.url()).hash).toBe(`#/app/bookingpage/L18/Links%20Course/TW00000001/N/N/${today}/true`);

    // One facility: straight to its days.
    for (const from of ['bookingpage', 'bookingdates', 'bookingmake']) {
      // Waiting for the address before each press keeps a press from landing on the page that is
      // still leaving. The three presses go from the time slots to the days, then the facility
      // list, then the types. The visible filter is there because a click fails when its locator
      // matches more than one button.
      await expect(page).toHaveURL(new RegExp('#/app/' + from + '/'));
      await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    }
    await expect(types.locator('[data-type="SIM"]')).toBeVisible();
    await types.locator('[data-type="SIM"]').click();
    // The address goes straight to the days of SM1, with the same two N parameters as a facility
    // picked from the list.
    await expect(page).toHaveURL(/#\/app\/bookingdates\/SM1\/Simulator%20Bay\/TW00000001\/N\/N$/);
    await expect(days.locator('.day-row')).toHaveCount(14);

    await expectNoSecrets(page, guard, [member.password]);
    expect(guard.errors).toEqual([]);
  });

  test('the club list: search, the two sorts and the distance range', async ({ browser, request }) => {
    // The position is fixed because the distances below depend on it, such as 5.6mi for the first
    // club. Touch is switched on for the pull gesture near the end.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });
    const page = await context.newPage();
    const guard = consoleGuard(page);
    const sent = sentEvents(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openBookings(page);
    await bookings(page).locator('[data-venue="TW00000001"]').click();

    const clubs = bookings(page).locator('[data-list="clubs"]');
    // Rows the list does not need stay in the page, hidden.
    const rows = clubs.locator('.club-row:not(.greyed):visible');
    const greyed = clubs.locator('.club-row.greyed:visible');
    // Reads the names at that moment without waiting, in page order, so the result checks the
    // sorting too.
    const names = (l: typeof rows) => l.locator('.club-row-name').allTextContents();
    await expect(rows).toHaveCount(3);
    expect(await names(rows)).toEqual(['Northmoor Golf Club', 'Saltmarsh Links', 'Ashby Downs']);
    expect(await names(greyed)).toEqual(['Greywater Golf Club']);
    await expect(rows.first().locator('.club-distance')).toHaveText('5.6mi');

    const search = page.getByLabel('Find a club');
    await search.fill('salt');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Saltmarsh Links');
    // The typed text is no part of the name shown and is in lower case, yet it finds the club.
    await search.fill('el00000003');
    expect(await names(rows)).toEqual(['Ashby Downs']);
    await search.fill('');
    await expect(rows).toHaveCount(3);

    await page.getByText('Sort by Distance').click();
    await expect(clubs).toContainText('Show venues within 20 miles');
    // The range starts at 20 miles and leaves one club. At 25 Saltmarsh Links joins it, while
    // Ashby Downs stays out until sorting by name drops the limit. The greyed club is still listed
    // at 20 miles.
    await expect(rows).toHaveCount(1);
    expect(await names(rows)).toEqual(['Northmoor Golf Club']);
    expect(await names(greyed)).toEqual(['Greywater Golf Club']);
    const slider = clubs.getByLabel('Range in miles');
    await slider.fill('25');
    await expect(clubs).toContainText('Show venues within 25 miles');
    await expect(rows).toHaveCount(2);
    expect(await names(rows)).toEqual(['Northmoor Golf Club', 'Saltmarsh Links']);
    // Local storage holds strings, so the range comes back as '25' and not as a number.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('show_clubs_range'))).toBe('25');

    await page.getByText('Sort by Name').click();
    await expect(rows).toHaveCount(3);

    // Pulled down from its top, the page asks the back office for the club list again.
    const before = sent.length;
    // The gesture counts as a pull only from the top of the page, and the types being in view
    // shows that it is there.
    await expect(bookings(page).locator('[data-type="TEE"]')).toBeInViewport();
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] });
    // Eleven moves of 20 pixels take the finger from 250 down to 470, as a drag would, instead of
    // one jump. It stays down until the pull text has been seen.
    for (let y = 270; y <= 470; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
    await expect(bookings(page).getByText('Pull to refresh...')).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(bookings(page).getByText('Pull to refresh...')).toHaveCount(0);
    await expect.poll(() => sent.slice(before)).toContain('clubl');

    // A club chosen from the list becomes the venue shown; its facility names are shown as text.
    await rows.filter({ hasText: 'Saltmarsh Links' }).click();
    await expect(bookings(page).locator('[data-club-name]')).toHaveText('Saltmarsh Links');
    await expect(bookings(page).locator('[data-type="TEE"]')).toContainText('from £40.00');
    await bookings(page).locator('[data-type="TEE"]').click();
    await expect(page.locator('[data-facility="S09"]')).toContainText('Dunes Nine <img src=x onerror="window.__pwned=1">');
    // Had the name been parsed as markup, the broken image would have run its onerror and set this
    // property. Undefined means that it never ran.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(guard.errors).toEqual([]);
    await context.close();
  });

  test('offline, the booking screens show "Network Issue" and send nothing', async ({ page, context, request }) => {
    const guard = consoleGuard(page);
    const sent = sentEvents(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openBookings(page);
    await bookings(page).locator('[data-venue="TW00000001"]').click();
    await expect(bookings(page).locator('[data-type="TEE"]')).toBeVisible();
    // Shows that the recorder does catch booking events, so the empty list at the end means
    // something.
    expect(sent).toContain('gl');
    const before = sent.length;
    // Worked out anew at each call, and limited to these four events so that other traffic on the
    // socket does not count.
    const booking = () => sent.slice(before).filter((e) => ['gl', 'group', 'dl', 'addc'].includes(e));

    await context.setOffline(true);
    try {
      const alert = page.getByRole('alertdialog');
      await bookings(page).locator('[data-type="TEE"]').click();
      await expect(alert).toContainText('Network Issue');
      await expect(alert).toContainText('Your device is currently offline. Booking at this time in unavailable.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('[data-view="bookings"]')).toBeVisible();

      // Choosing a venue offline ends on the home screen after OK, while choosing a type above
      // left the member on the bookings screen.
      await bookings(page).locator('[data-venue="TW00000002"]').click();
      await expect(alert).toContainText('Network Issue');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/#\/app\/home$/);
    } finally {
      // Runs even when a check above fails. On success it also gives anything queued its chance to
      // go out before the final check.
      await context.setOffline(false);
    }
    // What the socket held while offline would go out now.
    await page.waitForTimeout(2000);
    expect(booking()).toEqual([]);
    expect(guard.errors).toEqual([]);
  });
});
