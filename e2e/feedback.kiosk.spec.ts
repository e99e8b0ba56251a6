/*
 * Sends one message from the kiosk's home page and then reads back what the demo kept for that
 * member. The member is newly made for the walk, so the kept list can be compared as a whole.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signedInAtKiosk, TEMPLATE } from './helpers';

// Feedback at the kiosk: "Feedback" on the kiosk home, the message sent as cfeedback with the kiosk's
// credentials, "Back" and the thanks both lead home.

test('the kiosk member sends feedback and comes back home', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signedInAtKiosk(page, member, { vi_club_logo: '{origin}/images/clubs/TW00000001/logo.png' });
  const home = page.locator('[data-view="vi-home"]');
  await home.getByRole('button', { name: 'Feedback' }).click();
  const view = page.locator('[data-view="feedback"]');
  // Leaving by "Back" must send nothing: the list compared at the end holds exactly one record,
  // the one submitted later.
  await view.getByRole('button', { name: 'Back' }).first().click();
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: 'Feedback' }).click();
  await view.getByPlaceholder('Enter your comments here').fill("The kiosk's printer is out of paper");
  await page.screenshot({ path: 'test-results/feedback-kiosk.png' });
  await view.getByRole('button', { name: 'Submit' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Feedback Received');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(home).toBeVisible();
  const kept = (await (await request.get(`/demo/feedback?member=${member.code}`)).json()) as { request: string; venue: string; record: string }[];
  expect(kept.map((k) => [k.request, k.venue])).toEqual([['cfeedback', 'TW00000001']]);
  // The apostrophe is kept as ^+, so "kiosk's" is stored as "kiosk^+s". Two breaks end the
  // message, and the last line of the details after it starts with "VI".
  expect(kept[0]?.record).toMatch(/^The kiosk\^\+s printer is out of paper<BR><BR>.*<BR>VI /);
  expect(guard.errors).toEqual([]);
});
