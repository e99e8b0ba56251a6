/*
 * Checks the events list as two kinds of golfer see it. A club member finds the quiz night,
 * filters it by time and opens its details, which also leaves the venue's keys in session storage.
 * A casual golfer gets a notice and a row of disabled buttons instead.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { consoleGuard, ownMember, signIn, tab, TEMPLATE } from './helpers';

// The Events tab lists Tarnwick Links' social events from its events server, through the conversion service.
test.describe('events', () => {
  test('"Social Events & Functions" lists the club’s quiz night the member attends; Past and Future filter it; a tap opens its details', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);

    await tab(page, 'events').click();
    const view = page.locator('[data-view="events"]');
    await expect(view.getByText('Social Events & Functions')).toBeVisible();
    const quiz = view.locator('[data-event="QUIZ"]');
    await expect(quiz).toContainText('Tarnwick Links');
    await expect(quiz).toContainText('Quiz Night');
    await expect(quiz).toContainText('Entry Fee: £5.00');
    await expect(quiz).toContainText('Entries Close: ');
    await expect(quiz.getByText('Attending')).toBeVisible();
    // Loading overlays must be gone first, or the picture and the accessibility check would take
    // in the overlay and not the finished list.
    await expect(page.locator('ion-loading, .app-light-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('events.png') });
    await expectAccessible(page, 'the events list');

    // The quiz lies ahead, so "Past" must empty the list and "Future" must bring it back.
    await view.getByText('Past', { exact: true }).click();
    await expect(view.getByText('No events found')).toBeVisible();
    await view.getByText('Future', { exact: true }).click();
    await expect(quiz).toBeVisible();

    await quiz.click();
    // The address ends with a four-digit part, the event and the member's own code, as in
    // event-details/2030/QUIZ/ and then the code.
    await expect(page).toHaveURL(new RegExp(`#/app/event-details/\\d{4}/QUIZ/${member.code}$`));
    // Tapping the event has to set the venue for the next view. The host is matched with any port
    // and in either letter case.
    expect(await page.evaluate(() => [sessionStorage.getItem('venue_code'), sessionStorage.getItem('vek_host')])).toEqual([
      'TW00000001',
      expect.stringMatching(/^http:\/\/tw00000001-events\.localhost:\d+$/i),
    ]);
    expect(guard.errors).toEqual([]);
  });
});

test('a casual golfer is told the events are for members, with every button disabled', async ({ page, request }, info) => {
  const guard = consoleGuard(page);
  const member = await ownMember(request, TEMPLATE.casual);
  await signIn(page, member.email, member.password);
  await tab(page, 'events').click();
  const view = page.locator('[data-view="events"]');
  await expect(view.locator('[data-events="off"]')).toHaveText('You have to be a member of a golf club or Tarnwick Golf to enjoy this feature');
  for (const name of ['Club', 'Open', 'Regional', 'National', 'Past', 'Future']) {
    // Ionic puts this class on the host element of a disabled segment button, so the class is
    // checked on each of the six.
    await expect(view.locator('ion-segment-button', { hasText: name })).toHaveClass(/segment-button-disabled/);
  }
  await page.screenshot({ path: info.outputPath('events-casual.png') });
  expect(guard.errors).toEqual([]);
});
