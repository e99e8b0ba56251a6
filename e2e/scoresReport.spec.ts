/*
 * Scores two holes on one phone and reads them back on a second one signed in as the same member.
 * Control passes through three stages: the marker enters the holes, the test polls the server
 * until the card holds them, and only then does the other phone open the report. Each phone has
 * its own console guard.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { consoleGuard, signIn, tab, type Member } from './helpers';
import { enterHoles, startAsMarker } from './scoringRoad';

// What the phone scores is what the union publishes: two holes marked on the course, then read on the
// competition's Scores report, on the member's other phone.
const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

const partnerOf = (member: Member): string => `5${member.code}`;

/**
 * Reads the card straight from the server, past both phones. The result maps hole numbers to
 * strokes, both as strings.
 */
async function heldHoles(request: APIRequestContext, player: string): Promise<Record<string, string>> {
  const r = await request.get(`/demo/live/card?venue=TW00000001&season=${new Date().getFullYear()}&tourn=MSTB&round=1&player=${player}`);
  return ((await r.json()) as { holes: Record<string, string> }).holes;
}

test('two holes scored from the phone show on the Scores report', async ({ page, request, browser }, info) => {
  // Two sign-ins, the set-up, the scoring and a poll of up to 30 seconds share this limit.
  test.setTimeout(180_000);
  const guard = consoleGuard(page);
  const member = await startAsMarker(page, request);
  const setup = page.locator('[data-view="scorer-setup"]');
  await setup.getByText('Normal Scorecard').click();
  await setup.locator(`[data-player="${partnerOf(member)}"]`).click();
  await setup.getByRole('button', { name: 'Verify' }).click();
  await setup.getByRole('button', { name: 'Continue' }).click();
  const view = page.locator('[data-view="scorer-marking"]');
  await expect(view.locator('[data-hole] b').first()).toHaveText('1', { timeout: 20_000 });
  // Two holes, each with 4 for the member and 5 for the partner. The member's card must therefore
  // become exactly 1: 4 and 2: 4; a 5 there would mean the two scores were swapped.
  await enterHoles(view, 2, 4, 5);
  await expect.poll(() => heldHoles(request, member.code), { timeout: 30_000 }).toEqual({ '1': '4', '2': '4' });

  // A new context shares no storage with the first phone, so the member has to sign in again and
  // what the report shows must come from the server.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const phone = await other.newPage();
  const otherGuard = consoleGuard(phone);
  await signIn(phone, member.email, member.password);
  await tab(phone, 'comps').click();
  await phone.locator('[data-comp="MSTB"]').click();
  await phone.locator('[data-view="tourn-details"] [data-list="reports"]').getByRole('button', { name: 'Scores', exact: true }).click();
  const report = phone.locator('[data-view="tourn-reports"]');
  const own = report.locator('tr.own');
  await expect(own).toHaveCount(1);
  // Thru the second hole, as the card holds it.
  await expect(own.locator('td.thru')).toHaveText(/^2(\D|$)/);
  await expect(phone.locator('ion-loading, .app-light-loading, ion-spinner:visible')).toHaveCount(0);
  await phone.screenshot({ path: info.outputPath('scores-report.png') });
  expect(otherGuard.errors).toEqual([]);
  expect(guard.errors).toEqual([]);
  // This context was made by hand, not by the page fixture, so the test closes it itself, after
  // both guards have been read.
  await other.close();
});
