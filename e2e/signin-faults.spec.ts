/*
 * Tests signing in at its edges: double submits, early typing, the terms pop-up, a refused refresh
 * and working offline. Sign-ins are recognised on the socket by isMauth. countSignIns merely
 * watches the frames go by, while the refused-refresh test puts itself between page and server and
 * answers in the server's place. Both have to be set up before the page opens its socket. The
 * offline test instead relies on what an earlier page left in the same browser context.
 */
import { expect, test, type Page, type WebSocket } from '@playwright/test';
import { START_TAG } from './builds.mjs';
import { consoleGuard, expectNoSecrets, openApp, signIn, tab } from './helpers';

const MEMBER = { email: 'member@tarnwick.golf', password: 'Fairway1' };

/**
 * In Socket.IO's text framing, 4 marks a message and 2 an event, followed by a JSON array whose
 * first item is the event name. Matching the start is enough, so the credentials that follow need
 * not be parsed.
 */
const isMauth = (payload: string | Buffer) => String(payload).startsWith('42["mauth"');

/** Counts the sign-in lines each back-office socket of the page sends, in the order the sockets opened. */
function countSignIns(page: Page): number[] {
  // The caller gets this same array and it goes on changing, so it should be read after the
  // sign-ins have happened.
  const counts: number[] = [];
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().includes('/api/socket.io/')) return;
    // push returns the new length, so the first socket gets index 0 and the second index 1. Each
    // socket's handler keeps its own index, which stops a reload's sign-in from being added to the
    // first page's count.
    const i = counts.push(0) - 1;
    ws.on('framesent', (f) => {
      if (isMauth(f.payload)) counts[i] = (counts[i] ?? 0) + 1;
    });
  });
  return counts;
}

test.describe('the sign-in road', () => {
  test('a double tap on Submit sends one sign-in', async ({ page }) => {
    const guard = consoleGuard(page);
    // Listening starts before the app is opened, because sockets opened earlier would not be
    // reported.
    const counts = countSignIns(page);
    await openApp(page, '/');
    await page.getByLabel('E-mail').fill(MEMBER.email);
    const password = page.getByLabel('Password', { exact: true });
    await password.fill(MEMBER.password);
    await page.getByRole('button', { name: 'Submit' }).click();
    // The second tap: Submit is held while the first waits, so it comes through the form's Enter.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await password.press('Enter');
    await expect(page.locator('[data-view="home"]')).toBeVisible();
    // The first page's socket carried the form's sign-in; the reloaded page's, the refresh.
    expect(counts[0]).toBe(1);
    await expectNoSecrets(page, guard, [MEMBER.password]);
  });

  test('typing before the first view is ready stays in the field the member chose', { tag: START_TAG }, async ({ page }) => {
    // Plain goto is used here, and the wait for the app's start comes after the first half of the
    // password, so the typing begins early.
    await page.goto('/');
    const password = page.getByLabel('Password', { exact: true });
    await password.click();
    await password.pressSequentially('Fair');
    await expect(page.locator('html')).toHaveAttribute('data-app-started', '1', { timeout: 15_000 });
    // The first view's focus has had its turn.
    await page.waitForTimeout(300);
    // Typed at the keyboard and not into a named field, so the letters go wherever the focus is.
    // Had the focus moved to the e-mail field, that would hold "way1" and the password just
    // "Fair".
    await page.keyboard.type('way1');
    await expect(page.getByLabel('E-mail')).toHaveValue('');
    await expect(password).toHaveValue('Fairway1');
  });

  test('an empty form still gets the e-mail field focused', async ({ page }) => {
    await openApp(page, '/');
    await expect(page.locator('input[name="email"]')).toBeFocused();
  });

  test('the terms pop-up names each document once, counts its slides, and keeps the app on a link', async ({ page }) => {
    const guard = consoleGuard(page);
    await openApp(page, '/');
    await page.getByLabel('E-mail').fill(MEMBER.email);
    await page.getByLabel('Password', { exact: true }).fill(MEMBER.password);
    await page.getByRole('button', { name: 'Submit' }).click();
    const terms = page.getByRole('dialog', { name: 'Updated Terms' });
    await expect(terms).toBeVisible();
    await expect(terms.getByText('1 of 2')).toBeVisible();
    await expect(terms.getByText('Terms of Use', { exact: true })).toHaveCount(1);
    await expect(terms.getByText('Privacy Notice', { exact: true })).toHaveCount(1);

    await terms.getByRole('button', { name: 'Next' }).click();
    await expect(terms.getByText('2 of 2')).toBeVisible();
    await expect(terms.getByRole('button', { name: 'Next' })).toBeDisabled();
    // The counter could change without the slide moving, so the second document's heading must
    // really be within the viewport.
    await expect(terms.getByRole('group', { name: /^2 of 2/ }).getByRole('heading', { name: 'Privacy Notice' })).toBeInViewport();

    const address = page.url();
    // The wait is set up before the click, since a pop-up that opened first would be missed. It is
    // awaited afterwards.
    const opened = page.waitForEvent('popup');
    await terms.getByRole('link', { name: 'our privacy page' }).click();
    const outside = await opened;
    await outside.close();
    expect(page.url()).toBe(address);
    await expect(terms).toBeVisible();
    await terms.getByRole('button', { name: 'Accept' }).click();
    await expect(terms).toBeHidden();
    await expectNoSecrets(page, guard, [MEMBER.password]);
  });

  test('a refused refresh shows "Sign In Failed" once, then the sign-in form with no Back and no new refresh', async ({ page }) => {
    const guard = consoleGuard(page);
    // The back office refusing the stored password (changed elsewhere), played at the page's socket.
    let refuse = false;
    let sent = 0;
    // With a message handler on each side nothing is forwarded by itself, so both directions are
    // passed on by hand. The route must be in place before signIn opens the page.
    await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((m) => {
        if (isMauth(m)) sent++;
        // The answer is JSON inside JSON: the event array's second item is itself a string of
        // JSON. The refused sign-in is not passed to the server, which would otherwise send a
        // reply of its own.
        if (refuse && isMauth(m)) ws.send('42' + JSON.stringify(['respmauth', JSON.stringify({ status: 'FAILED', reason: 'Password incorrect' })]));
        else server.send(m);
      });
      server.onMessage((m) => ws.send(m));
    });
    await signIn(page, MEMBER.email, MEMBER.password);
    // Switched on after a real sign-in, so there is a stored member whose refresh can be refused.
    refuse = true;
    // Signing in has already raised the counter, so the check at the end uses the difference: if
    // it stood at 2 here, it must end at 3.
    const before = sent;
    await tab(page, 'more').click();
    await tab(page, 'home').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Sign In Failed');
    await expect(alert).toContainText('Password incorrect');
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByLabel('E-mail')).toHaveValue(MEMBER.email);
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    // Checks for something absent pass at once, so a second alert or another refresh is first
    // given time to appear.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(tab(page, 'home')).toBeHidden();
    expect(sent - before).toBe(1);
    await expectNoSecrets(page, guard, [MEMBER.password]);
  });

  test('offline, the stored member signs in with the stored password; a wrong one is told so', async ({ page, context }) => {
    await signIn(page, MEMBER.email, MEMBER.password);
    // Closing the page keeps the context, and with it the stored member and the offline cache that
    // the next page starts from.
    await page.close();
    const again = await context.newPage();
    const guard = consoleGuard(again);
    await openApp(again, '/');
    // The offline cache has taken the page over.
    await again.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    await context.setOffline(true);
    const password = again.getByLabel('Password', { exact: true });
    // The e-mail is left alone, since the form already holds the stored member's.
    await password.fill('Wrong999');
    await again.getByRole('button', { name: 'Submit' }).click();
    const alert = again.getByRole('alertdialog');
    await expect(alert).toContainText('Sign In Failed');
    // Lower case matters: toContainText respects case for plain strings, and this wording differs
    // from the "Password incorrect" played in the test above.
    await expect(alert).toContainText('password incorrect');
    await alert.getByRole('button', { name: 'OK' }).click();

    await password.fill(MEMBER.password);
    const startPage = new URL('/', again.url()).href;
    // Set up before Submit, so the page load that follows a good sign-in cannot slip past.
    const start = again.waitForRequest((r) => r.isNavigationRequest());
    await again.getByRole('button', { name: 'Submit' }).click();
    // The app loads again from its own start page, which the offline cache serves, not the browser's offline page.
    expect((await start).url()).toBe(startPage);
    try {
      await expect(again.locator('html')).toHaveAttribute('data-app-started', '1', { timeout: 15_000 });
      // Signed in: the home page (empty until the back office answers) under the tab bar.
      await expect(again.locator('[data-view="home"]')).toBeAttached();
      await expect(tab(again, 'home')).toBeVisible();
      // Compared by its beginning, because the app may add its own route after the start address.
      expect(again.url().startsWith(startPage)).toBe(true);
    } finally {
      // In finally, so the network comes back even when a check above fails.
      await context.setOffline(false);
    }
    // The refused password is looked for as well as the right one, since both were typed into this
    // page.
    await expectNoSecrets(again, guard, [MEMBER.password, 'Wrong999']);
  });
});
