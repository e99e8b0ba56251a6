/*
 * Drives the pin editor in two walks, each opening its own browser contexts with `phone` and
 * reaching the hole list with `openEditor`. The first walk keeps two members' editors open at
 * once, saves hole 3 on one, waits for the other to change, then reopens the dialogue there to
 * compare the numbers. The second takes a hole through the green's size dialogue into the pin
 * dialogue and cancels. Both walks work on the same demo course, so each keeps to a hole of its
 * own.
 */
import { expect, test, type Browser, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { consoleGuard, expectNoSecrets, ownMember, signIn, TEMPLATE } from './helpers';

// A greenkeeper records today's pin of a hole from the booking days; the other greenkeeper's phone,
// with the editor open, sees the hole turn green.

async function phone(browser: Browser, request: APIRequestContext) {
  // A context of its own gives each phone separate storage, so two members can be signed in side
  // by side. The caller has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.greenkeeper);
  await signIn(page, member.email, member.password);
  return { context, page, guard, member };
}

/** Book Now, Tee Times, Links Course: its booking days, then the editor behind "Admin". */
async function openEditor(page: Page): Promise<Locator> {
  // Starts from the home view, where `signIn` leaves the page. The waits for 14 days and 18 holes
  // keep later steps from acting on a half-filled list.
  await page.locator('[data-home="book-now"]').click();
  await page.locator('[data-view="bookings"] [data-type="TEE"]').click();
  await page.locator('[data-view="bookingmake"] [data-facility="L18"]').click();
  const days = page.locator('[data-view="bookingdates"]');
  await expect(days.locator('.day-row')).toHaveCount(14);
  await days.getByRole('button', { name: 'Admin' }).click();
  const editor = page.getByRole('dialog', { name: 'Pin Positions' });
  await expect(editor.locator('[data-hole]')).toHaveCount(18);
  return editor;
}

/** Holds a stepper down for a while, as a finger would. */
async function hold(page: Page, button: Locator, ms: number): Promise<void> {
  // The raw mouse neither scrolls nor waits for an element, so the stepper must already lie inside
  // the viewport. A hidden element has no box.
  const box = await button.boundingBox();
  if (box === null) throw new Error('the stepper is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('a hole’s pin is stepped and saved, and the other phone sees it set today', async ({ browser, request }) => {
  const a = await phone(browser, request);
  const b = await phone(browser, request);
  const editorA = await openEditor(a.page);
  const editorB = await openEditor(b.page);
  await expect(editorA).toContainText('Touch a hole to set where its pin is today');
  // The demo keeps one course's pins for every walk: this walk alone changes hole 3.
  await expect(editorA.locator('[data-hole="03"]')).not.toHaveAttribute('data-set', 'today');
  // Both editors have to start unset, or the wait for `today` after the save would prove nothing.
  await expect(editorB.locator('[data-hole="03"]')).not.toHaveAttribute('data-set', 'today');
  await a.page.screenshot({ path: test.info().outputPath('pin-editor.png') });

  // Hole 3: 14 from the front on a green 35 deep, its pin 3 from the left edge of a green 20 wide.
  await editorA.locator('[data-hole="03"]').click();
  // Names match by substring unless `exact` is set, so "Pin Position" would also find the "Pin
  // Positions" editor behind it.
  const pin = a.page.getByRole('dialog', { name: 'Pin Position', exact: true });
  await expect(pin).toContainText('Links Course');
  await expect(pin).toContainText('Hole 3');
  await expect(pin).toContainText('All measurements are in Yards');
  const front = pin.locator('[data-pin="front"]');
  const side = pin.locator('[data-pin="side"]');
  await expect(front).toHaveText('14');
  await expect(side).toHaveText('3L');
  await hold(a.page, pin.locator('[data-step="front+"]'), 700);
  // The number of steps in a 700 ms hold depends on timing, so the value is read back instead of
  // fixed. From 14, at least three steps must have run to reach 17, and the other phone must later
  // show this same number.
  const held = Number(await front.textContent());
  expect(held).toBeGreaterThanOrEqual(17);
  await pin.locator('[data-step="right"]').click();
  await expect(side).toHaveText('4L');
  await a.page.screenshot({ path: test.info().outputPath('pin-dialogue.png') });
  await pin.getByRole('button', { name: 'Save' }).click();
  await expect(pin).toHaveCount(0);

  await expect(editorA.locator('[data-hole="03"]')).toHaveAttribute('data-set', 'today');
  // Nothing has been touched on the second phone since its editor opened, so the change has to
  // reach it without a reload.
  await expect(editorB.locator('[data-hole="03"]')).toHaveAttribute('data-set', 'today');

  // Reopened, the other phone reads what was saved.
  await editorB.getByRole('button', { name: 'Close' }).click();
  await expect(editorB).toHaveCount(0);
  await b.page.locator('[data-view="bookingdates"]').getByRole('button', { name: 'Admin' }).click();
  await b.page.getByRole('dialog', { name: 'Pin Positions' }).locator('[data-hole="03"]').click();
  const pinB = b.page.getByRole('dialog', { name: 'Pin Position', exact: true });
  await expect(pinB.locator('[data-pin="front"]')).toHaveText(String(held));
  await expect(pinB.locator('[data-pin="side"]')).toHaveText('4L');

  for (const p of [a, b]) {
    await expectNoSecrets(p.page, p.guard, [p.member.password]);
    expect(p.guard.errors).toEqual([]);
  }
  await a.context.close();
  await b.context.close();
});

// Hole 5 is this walk's own.
test('a green without its size is measured first, then its pin dialogue opens', async ({ browser, request }) => {
  const a = await phone(browser, request);
  const editor = await openEditor(a.page);
  await editor.locator('[data-hole="05"]').click();
  const green = a.page.getByRole('dialog', { name: 'Green Size' });
  await expect(green).toContainText('Hole 5');
  await expect(green.locator('[data-step="depth-"]')).toHaveAttribute('aria-disabled', 'true');
  await hold(a.page, green.locator('[data-step="depth+"]'), 900);
  // One click only: the width of 2 it gives is what leaves both side arrows disabled further down.
  await green.locator('[data-step="width+"]').click();
  const depth = Number(await green.locator('[data-pin="depth"]').textContent());
  // The hold is timed here too, so only a lower bound of 5 is checked.
  expect(depth).toBeGreaterThanOrEqual(5);
  await a.page.screenshot({ path: test.info().outputPath('green-size.png') });
  await green.getByRole('button', { name: 'Next' }).click();
  const pin = a.page.getByRole('dialog', { name: 'Pin Position', exact: true });
  await expect(pin).toContainText('Hole 5');
  await expect(pin.locator('[data-pin="front"]')).toHaveText('1');
  await expect(pin.locator('[data-step="front-"]')).toHaveAttribute('aria-disabled', 'true');
  // A green 2 wide has its centre 1 from either edge: neither arrow can step.
  await expect(pin.locator('[data-step="left"]')).toHaveAttribute('aria-disabled', 'true');
  await expect(pin.locator('[data-step="right"]')).toHaveAttribute('aria-disabled', 'true');
  await pin.getByRole('button', { name: 'Cancel' }).click();
  // The pin dialogue was cancelled, so the hole must not count as set today.
  await expect(editor.locator('[data-hole="05"]')).not.toHaveAttribute('data-set', 'today');
  expect(a.guard.errors).toEqual([]);
  await a.context.close();
});
