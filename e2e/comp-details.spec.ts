/*
 * Drives the competition details screen in a browser: check-in with its survey, two documents, a
 * payment from the account, an offline visit and a visit from far away. Each test gets its own
 * member and signs in before openDetails, because the address ends in that member's code and the
 * venue keys go into the session storage of the page then open. Locators are evaluated when used,
 * so one made before a click reads the changed screen afterwards. The two groups differ in the
 * position the browser reports, and Check-In depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleGuard, ownMember, signIn, TEMPLATE, type Member } from './helpers';

// The competition details as the lists open them: the venue keys written, then the details' address.
const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
/**
 * More than three degrees south of TARNWICK, which is over 300 km, so a distance check around the
 * venue cannot take it for being on site.
 */
const FAR_AWAY = { latitude: 51.5, longitude: -0.12 };

/**
 * The page must already show the app: session storage belongs to its origin, and the hash change
 * works inside the loaded page. It returns once the member's block is visible, so callers can look
 * for buttons at once.
 */
async function openDetails(page: Page, member: Member, tourn: string): Promise<void> {
  await page.evaluate(() => {
    const host = `${location.protocol}//TW00000001-tourns.localhost:${location.port}`;
    // The keys are stored before the address changes, so they are in place when the details screen
    // starts.
    sessionStorage.setItem('vek_host', host);
    sessionStorage.setItem('venue_code', 'TW00000001');
    sessionStorage.setItem('venue_name', 'Tarnwick Links');
    sessionStorage.setItem('venue_logo', '');
  });
  // The address is handed over as an argument because the function runs in the browser, where
  // tourn and member do not exist. Changing just the hash loads no new document, so the offline
  // test can use this step too.
  await page.evaluate((address) => (location.hash = address), `#/app/tourn-details/TOUR/${tourn}/${member.code}`);
  await expect(page.locator('[data-view="tourn-details"] [data-block="member"]')).toBeVisible({ timeout: 10_000 });
}

const details = (page: Page) => page.locator('[data-view="tourn-details"]');

test.describe('the competition details', () => {
  // The position needs the permission beside it: without the grant the page's request for a
  // location is refused.
  test.use({ geolocation: TARNWICK, permissions: ['geolocation'] });

  test('on site: Check-In, Checked In, then the marketing survey to its thanks', async ({ page, request }, info) => {
    // Set up before the sign-in, so that errors from the whole walk count in the comparison at the
    // end.
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openDetails(page, member, 'MSTB');
    await expect(details(page).getByRole('heading', { name: 'Midweek Stableford' })).toBeVisible();
    // A role name matches as a case-insensitive substring, and "Checked In" does not contain
    // "Check-In". Once the member is checked in this locator therefore finds nothing, which
    // toBeHidden accepts at the end.
    const checkIn = details(page).getByRole('button', { name: 'Check-In' });
    await expect(checkIn).toBeEnabled();
    await page.screenshot({ path: info.outputPath('details.png'), fullPage: true });
    await checkIn.click();
    // The words can stand in more than one place, and first() keeps a second match from failing
    // the strict locator. The fee line is checked separately after the survey.
    await expect(page.getByText('Checked In').first()).toBeVisible();
    const survey = page.getByRole('dialog', { name: 'Marketing Survey' });
    await expect(survey).toContainText('Please help our partners');
    await survey.getByRole('button', { name: 'Next' }).click();
    await expect(survey).toContainText('Question 1 of 2');
    // Next stays disabled until an answer is chosen; the selection on the next step is what lets
    // the second click through.
    await expect(survey.getByRole('button', { name: 'Next' })).toBeDisabled();
    await survey.getByLabel('Answer to question 1').selectOption('FootJoy');
    await survey.getByRole('button', { name: 'Next' }).click();
    await expect(survey).toContainText('Question 2 of 2');
    await survey.getByLabel('Answer to question 2').selectOption('Titleist');
    await page.screenshot({ path: info.outputPath('survey.png') });
    await survey.getByRole('button', { name: 'Finish' }).click();
    await expect(survey).toBeHidden();
    await expect(page.getByText('Survery submitted, thank you')).toBeVisible();
    await expect(details(page).locator('.fee-line', { hasText: 'Checked In' })).toBeVisible();
    await expect(checkIn).toBeHidden();
    expect(guard.errors).toEqual([]);
  });

  test('Hard Card and Local Rules open over the page and Close returns to it', async ({ page, request }, info) => {
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openDetails(page, member, 'MSTB');
    // The second round starts from the page the first one leaves, so the hidden sheet and the
    // visible button at the end are also its precondition.
    for (const [name, text] of [
      ['Hard Card', 'Tarnwick Links – Hard Card'],
      ['Local Rules', 'Preferred lies'],
    ] as const) {
      await details(page).getByRole('button', { name }).click();
      const sheet = page.getByRole('dialog', { name });
      await expect(sheet).toContainText(text);
      // Ratio 1 asks for the whole button inside the viewport, so a long document that pushes
      // Close partly off the screen fails here.
      await expect(sheet.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
      // Pasted layout neither covers the page nor brings a form along.
      await expect(sheet.locator('.doc-content [style], .doc-content form, .doc-content input, .doc-content button')).toHaveCount(0);
      // The checks above can pass while the sheet is still moving; the pause gives it time to
      // settle before the picture.
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`${name}.png`) });
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();
      await expect(details(page).getByRole('button', { name })).toBeVisible();
    }
  });

  test('pay owed from the account: the tick, then the record says Paid', async ({ page, request }) => {
    const member = await ownMember(request, TEMPLATE.member);
    // The entry is made on the demo server before the page opens, so the screen starts with 12.00
    // owed. A refused request ends the test here instead of in a later wait for that text.
    expect((await request.post('/demo/comp-entry', { data: { member: member.code, tourn: 'SPRM', slots: [0, 1] } })).ok()).toBe(true);
    await signIn(page, member.email, member.password);
    await openDetails(page, member, 'SPRM');
    await expect(details(page).getByText('12.00 Owed')).toBeVisible();
    await details(page).getByRole('button', { name: 'Pay 12.00' }).click();
    await expect(page.getByText('Payment Recieved')).toBeVisible();
    // The message alone would not prove that the record changed; the fee line and the missing Pay
    // button do.
    await expect(details(page).locator('.fee-line', { hasText: 'Paid' })).toBeVisible();
    await expect(details(page).getByRole('button', { name: 'Pay 12.00' })).toBeHidden();
  });

  test('offline: the kept copy with Offline report items and Check-In disabled', async ({ page, context, request }, info) => {
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openDetails(page, member, 'MSTB');
    // Waiting for the enabled button makes sure the online visit has finished loading before the
    // connection goes.
    await expect(details(page).getByRole('button', { name: 'Check-In' })).toBeEnabled();
    // Leaves the details first: setting the hash to the value it already has raises no change, and
    // the online screen would simply stay.
    await page.evaluate(() => (location.hash = '#/app/home'));
    await context.setOffline(true);
    await openDetails(page, member, 'MSTB');
    const reports = details(page).locator('[data-list="reports"]');
    await expect(reports.getByRole('button', { name: /Entries/ })).toContainText('Offline');
    await expect(reports.getByRole('button', { name: /Draw/ })).toBeDisabled();
    // The position is still at the venue, so it is the missing connection that disables the button
    // here.
    await expect(details(page).getByRole('button', { name: 'Check-In' })).toBeDisabled();
    await page.screenshot({ path: info.outputPath('offline.png'), fullPage: true });
    await context.setOffline(false);
  });
});

test.describe('far from the venue', () => {
  // Permission is granted here as well, so the disabled button comes from the distance and not
  // from an unknown position.
  test.use({ geolocation: FAR_AWAY, permissions: ['geolocation'] });

  test('Check-In stays disabled with the venue-only message', async ({ page, request }, info) => {
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await openDetails(page, member, 'MSTB');
    await expect(details(page).getByText('Check-In / Scoring only available at venue')).toBeVisible();
    await expect(details(page).getByRole('button', { name: 'Check-In' })).toBeDisabled();
    await page.screenshot({ path: info.outputPath('far.png') });
  });
});
