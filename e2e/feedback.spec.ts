/*
 * Sends one message from a phone-sized page and compares the stored record with the text typed.
 * The visible thanks and the demo's kept list are both checked, since the dialogue alone would not
 * show how the text was stored.
 */
import { expect, test } from '@playwright/test';
import { consoleGuard, ownMember, signIn, tab, TEMPLATE } from './helpers';

// Feedback from the More tab: a message with an apostrophe and a line break reaches the back office as typed,
// the thanks closes onto the home page.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('feedback with an apostrophe is received and thanked for', async ({ page, request }) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.member);
  await signIn(page, member.email, member.password);
  await tab(page, 'more').click();
  await page.locator('[data-more="Feedback"]').click();
  const view = page.locator('[data-view="feedback"]');
  const submit = view.getByRole('button', { name: 'Submit' });
  // An empty message cannot be sent; the button comes alive only once text is there.
  await expect(submit).toBeDisabled();
  await view.getByPlaceholder('Enter your comments here').fill("The caddie's map\nis <great>");
  await page.screenshot({ path: 'test-results/feedback.png' });
  await submit.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Feedback Received');
  await expect(alert).toContainText('Thank you for your feedback');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  const kept = (await (await request.get(`/demo/feedback?member=${member.code}`)).json()) as { request: string; record: string }[];
  expect(kept).toHaveLength(1);
  expect(kept[0]?.request).toBe('feedback');
  // The apostrophe becomes ^+, the line break <BR>, and the angle brackets are escaped, so
  // "<great>" is stored as "&lt;great&gt;". After the message come two space-separated parts, the
  // APP line and the browser's user agent.
  expect(kept[0]?.record).toMatch(/^The caddie\^\+s map<BR>is &lt;great&gt;<BR><BR>\S* \S*<BR>APP [\d.]*<BR>Mozilla/);
  expect(guard.errors).toEqual([]);
});
