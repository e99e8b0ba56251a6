import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleGuard, drawnCompRow, expectNoSecrets, ownMember, signIn, tab, TEMPLATE } from './helpers';

// The walking scorer against the demo's group round GRPS: the member scores a group of four (one of
// them withdrawn, "X") hole by hole from the 1st; hole 7 is out of play and passed over; at the end
// "Finished", the fields "F" and "Close" back to the competitions. Each run is a fresh copy of the
// member, so its group's cards start empty.

const TARNWICK = { latitude: 54.6012, longitude: -3.1378 };
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, geolocation: TARNWICK, permissions: ['geolocation'] });

async function openWalkingScorer(page: Page): Promise<Locator> {
  await tab(page, 'comps').click();
  await (await drawnCompRow(page, 'GRPS')).click();
  const details = page.locator('[data-view="tourn-details"]');
  await expect(details.getByRole('heading', { name: 'Group Stroke Play' })).toBeVisible();
  const scoring = details.getByRole('button', { name: 'Scoring' });
  await expect(scoring).toBeEnabled();
  await scoring.click();
  const setup = page.locator('[data-view="scorer-setup"]');
  await setup.getByText('Score For All Players').click();
  await expect(page).toHaveURL(/#\/app\/scoring\/walking$/);
  return page.locator('[data-view="scorer-walking"]');
}

/** One hole: a value per field that takes one (the withdrawn player's "X" takes none), Submit and Confirm. */
async function enterHole(view: Locator, value: number): Promise<void> {
  const fields = view.locator('[data-player]');
  const count = await fields.count();
  for (let i = 0; i < count; i++) {
    if ((await fields.nth(i).locator('[data-value]').textContent())?.trim() === 'X') continue;
    await view.locator(`[data-key="${value}"]`).click();
  }
  const submit = view.locator('ion-button.submit');
  await expect(submit.locator('button')).toBeEnabled();
  await submit.click();
  await expect(submit).toContainText(/Confirm \([123]\)/);
  await submit.click();
}

test('Score For All Players: the group hole by hole, the disabled 7th passed over, "Finished" and "Close"', async ({ page, request }) => {
  test.setTimeout(120_000);
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  const view = await openWalkingScorer(page);

  // The set-up's loading may still be on its way out as the scorer's own shows: wait for both to go.
  await expect(page.getByText('Loading...')).toHaveCount(0);
  const hole = view.locator('[data-hole]');
  await expect(hole).toContainText('Hole 1');
  await expect(hole).toContainText('Par 4');
  const fields = view.locator('[data-player]');
  await expect(fields).toHaveCount(4);
  await expect(view.locator(`[data-player="8${member.code}"] [data-value]`)).toHaveText('X');
  await page.screenshot({ path: test.info().outputPath('walking-hole1.png') });
  // Help and Submit stand above the tab bar without a scroll.
  const tabBar = (await page.locator('nav.tab-bar').boundingBox())!;
  for (const button of [view.locator('ion-button.help'), view.locator('ion-button.submit')]) {
    if ((await button.count()) === 0) continue;
    const box = (await button.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y);
  }

  await enterHole(view, 4);
  await expect(hole).toHaveClass(/blink/);
  await expect(hole).toContainText('Hole 2');
  await page.screenshot({ path: test.info().outputPath('walking-hole2.png') });

  // The scoreboard shows the group's rows; its close button leads back to the hole.
  await view.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(view.locator('ion-title')).toHaveText('Scoreboard');
  await expect(view.locator('[data-board-row]').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('walking-scoreboard.png') });
  await view.getByRole('button', { name: 'Close scoreboard' }).click();
  await expect(hole).toContainText('Hole 2');

  for (let h = 2; h <= 6; h++) {
    await expect(hole).toContainText(`Hole ${h}`);
    await enterHole(view, 5);
  }
  // The 7th is out of play: the 6th leads to the 8th.
  await expect(hole).toContainText('Hole 8');
  for (let h = 8; h <= 18; h++) {
    await expect(hole.locator('b').first()).toHaveText(String(h));
    await enterHole(view, 4);
  }

  const finished = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'Finished' });
  await expect(finished).toContainText('All scores for this match have been entered');
  await page.screenshot({ path: test.info().outputPath('walking-finished.png') });
  await finished.getByRole('button', { name: 'OK' }).click();
  for (const v of await view.locator('[data-value]').allTextContents()) expect(v.trim()).toBe('F');
  await expect(view.locator('ion-button.submit')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('walking-close.png') });

  const year = new Date().getFullYear();
  const card = await request.get(`/demo/live/card?venue=TW00000001&season=${year}&tourn=GRPS&round=1&player=${member.code}`);
  const holes = ((await card.json()) as { holes: Record<string, string> }).holes;
  expect(Object.keys(holes)).toHaveLength(17);
  expect(holes['7']).toBeUndefined();

  await view.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/#\/app\/competitions\b/);
  await expect(page.locator('[data-view="scorer-walking"]')).toHaveCount(0);
  await expect(tab(page, 'comps')).toBeEnabled();
  await expect(tab(page, 'comps')).not.toHaveAttribute('disabled', /.*/);
  await expectNoSecrets(page, guard, [member.password]);
  expect(guard.errors).toEqual([]);
});

test('reopened with holes unsent, the walking scorer shows the hole to play once they are in', async ({ page, request }) => {
  test.setTimeout(120_000);
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  const view = await openWalkingScorer(page);
  await expect(page.getByText('Loading...')).toHaveCount(0);
  const hole = view.locator('[data-hole]');
  await enterHole(view, 4);
  await expect(hole.locator('b').first()).toHaveText('2');
  // The club refuses hole 2 once: it and hole 3 wait on the phone behind the refusal's 2-min check.
  expect((await request.post(`/demo/live/answer?answer=ERR,Server busy&player=${member.code}`)).ok()).toBe(true);
  await enterHole(view, 5);
  await expect(hole.locator('b').first()).toHaveText('3');
  await enterHole(view, 5);
  await expect(hole.locator('b').first()).toHaveText('4');
  const gear = view.locator('[data-gear]');
  await expect(gear).toHaveClass(/alert/);
  const box = (await gear.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await page.locator('ion-alert').filter({ hasText: 'Select an Option' }).getByRole('button', { name: 'Exit Scorer' }).click();
  await expect(page.getByText('2 holes not sent yet: kept on this phone, they go when you open the scorer again')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/competitions\/N\/N\/N\/N$/);

  const again = await openWalkingScorer(page);
  // Read while the two holes were still waiting, then again once they are in: hole 4, not hole 2.
  await expect(again.locator('[data-gear]')).not.toHaveClass(/alert/, { timeout: 20_000 });
  await expect(again.locator('[data-hole] b').first()).toHaveText('4', { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('walking-reopened.png') });
  const year = new Date().getFullYear();
  const card = await request.get(`/demo/live/card?venue=TW00000001&season=${year}&tourn=GRPS&round=1&player=${member.code}`);
  expect(((await card.json()) as { holes: Record<string, string> }).holes).toEqual({ '1': '4', '2': '5', '3': '5' });
  expect(guard.errors).toEqual([]);
});
