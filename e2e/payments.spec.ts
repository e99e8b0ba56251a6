import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { Connection } from '../src/core/connection/connection';
import { socketLink } from '../src/core/connection/socketLink';
import type { BrowserWindow } from '../src/platform/types';
import { makeTestContext } from '../src/core/testing/fakeContext';
import { TopupButtonBlock } from '../src/ui/topupButton';
import { consoleGuard, openApp } from './helpers';

// The app's code that these walks run in Node was built by Vite, which says whether it is the kiosk's build.
(globalThis as { __KIOSK_BUILD__?: boolean }).__KIOSK_BUILD__ = false;

// The booking screens that carry the top-up are not built yet: these walks drive the app's top-up block
// and its checkout opener from the walk itself, with the app's connection to the demo union, and the
// checkout window is a page of the phone's browser.

interface Member {
  email: string;
  password: string;
  code: string;
}

const CLUB = 'TW00000001';

async function freshMember(baseURL: string): Promise<Member> {
  const res = await fetch(new URL('/demo/members', baseURL), { method: 'POST', body: JSON.stringify({ email: 'member@tarnwick.golf' }) });
  return (await res.json()) as Member;
}

/** The member's balance at the club as the next sign-in brings it into the app. */
async function balanceAfterSignIn(page: Page, member: Member): Promise<string | undefined> {
  await openApp(page, '/');
  await page.getByLabel('E-mail').fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  const balance = () =>
    page.evaluate((club) => {
      const data = JSON.parse(sessionStorage.getItem('clubs_pay_data') ?? '{}') as Record<string, { accounts?: { balance: string }[] }>;
      return data[club]?.accounts?.[0]?.balance;
    }, CLUB);
  await expect.poll(balance).not.toBeUndefined();
  return balance();
}

/** The top-up block as a balance-showing screen carries it, its checkout windows opened as pages of `context`. */
async function topupScreen(context: BrowserContext, baseURL: string, member: Member) {
  const site = new URL('/site', baseURL).href;
  const pay = {
    [CLUB]: {
      mid: 'TWL001',
      pub: 'pk_demo_twl001',
      currency: 'GBP',
      currency_sign: '£',
      memb_type: 'M',
      accounts: [{ code: 'BAR', desc: 'Bar Account', balance: '42.50' }],
      topup_presets: ['10.00', '25', '50'],
      topup_limit: '200',
    },
  };
  const t = makeTestContext({
    config: { unionSiteURL: site, paymentSuccessURL: site + '/payment-success/', paymentCancelURL: site + '/payment-fail/', imageURL: new URL('/images', baseURL).href },
    session: { clubs_pay_data: JSON.stringify(pay), membOfThisClub: 'true' },
    local: {
      user: JSON.stringify({ id: member.email, info: { status: 'OK', code: member.code, reg_email: member.email, reg_type: 'C' } }),
      clubdb: JSON.stringify({ code: CLUB, name: 'Tarnwick Links', image: '/clubs/TW00000001.png' }),
    },
  });
  const socket = new Connection(socketLink(baseURL));
  t.ctx.socket = socket;
  const windows: Page[] = [];
  t.ctx.platform.browser = {
    open: () => Promise.resolve(),
    async openWindow(url): Promise<BrowserWindow> {
      const p = await context.newPage();
      await p.goto(url);
      windows.push(p);
      return {
        get closed() {
          return p.isClosed();
        },
        address: () => (p.isClosed() ? undefined : p.url()),
        close: () => void p.close(),
      };
    },
  };
  // The member signs in on the connection that asks for the session, as the app's sign-in does.
  await new Promise((resolve) => {
    socket.subscribe({}, 'respmauth', resolve);
    socket.send('mauth', `TW ${member.email.toUpperCase()} '${member.password}' a `);
  });
  const block = new TopupButtonBlock(t.ctx);
  block.enter({});
  await expect.poll(() => socket.connected).toBe(true);
  return { t, block, windows };
}

/** Where the next answer to a request for `pattern` sends the browser. */
function answerOf(context: BrowserContext, pattern: string): Promise<string> {
  return new Promise((resolve) => {
    void context.route(pattern, async (route) => {
      const answer = await route.fetch({ maxRedirects: 0 });
      resolve(answer.headers()['location'] ?? '');
      await route.fulfill({ response: answer });
    });
  });
}

test.describe('account top-up through the checkout page', () => {
  test('Pay tops the account up: the screen shows the new balance and the next sign-in brings it', async ({ page, context, baseURL }) => {
    const member = await freshMember(baseURL ?? '');
    // The app is loaded first, so its offline cache watches the pages the checkout window opens.
    expect(await balanceAfterSignIn(page, member)).toBe('42.50');
    const { block, windows } = await topupScreen(context, baseURL ?? '', member);
    expect(block.scope.accountBalance).toBe(42.5);
    block.openTopupDialogue();
    block.topupAccountBalance('25');
    await expect.poll(() => windows.length).toBe(1);
    const checkout = windows[0] as Page;
    const guard = consoleGuard(checkout);
    await expect(checkout.locator('[data-field="amount"]')).toHaveText('GBP 25.00');
    await expect(checkout.locator('[data-field="name"]')).toHaveText('Account Top-up');
    await expect(checkout.locator('[data-field="description"]')).toHaveText('Add money to account for Tarnwick Links');
    await checkout.screenshot({ path: test.info().outputPath('checkout.png') });
    // The result push closes the window at once, so where Pay leads is read off the answer itself.
    const landing = answerOf(context, '**/site/checkout/pay');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    expect(await landing).toMatch(/\/site\/payment-success\/\?session_id=cs_demo_\w+$/);
    await expect.poll(() => block.scope.accountBalance).toBe(67.5);
    await expect.poll(() => checkout.isClosed()).toBe(true);
    expect(block.scope.topupOpen).toBe(false);
    expect(guard.errors).toEqual([]);
    expect(await balanceAfterSignIn(await context.newPage(), member)).toBe('67.50');
  });

  test('Cancel leaves the balance as it was', async ({ page, context, baseURL }) => {
    const member = await freshMember(baseURL ?? '');
    const { block, windows } = await topupScreen(context, baseURL ?? '', member);
    block.openTopupDialogue();
    block.topupIncrement('+');
    block.topupAccountBalance();
    await expect.poll(() => windows.length).toBe(1);
    const checkout = windows[0] as Page;
    await expect(checkout.locator('[data-field="amount"]')).toHaveText('GBP 15.00');
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await expect(checkout.getByRole('heading', { name: 'Payment not made' })).toBeVisible();
    expect(block.scope).toMatchObject({ accountBalance: 42.5, topupOpen: true });
    expect(await balanceAfterSignIn(page, member)).toBe('42.50');
  });

  test('a session whose amount was changed is refused, and the screen says the top-up failed', async ({ page, context, baseURL }) => {
    const member = await freshMember(baseURL ?? '');
    const { t, block, windows } = await topupScreen(context, baseURL ?? '', member);
    block.openTopupDialogue();
    block.topupAccountBalance('50');
    await expect.poll(() => windows.length).toBe(1);
    const checkout = windows[0] as Page;
    const id = new URL(checkout.url()).searchParams.get('ses_id');
    const tampered = await fetch(new URL('/demo/payment-sessions/tamper', baseURL), { method: 'POST', body: JSON.stringify({ id, amount: 100 }) });
    expect(tampered.status).toBe(200);
    await checkout.reload();
    await expect(checkout.locator('[data-field="amount"]')).toHaveText('GBP 1.00');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(checkout.getByRole('heading', { name: 'Payment refused' })).toBeVisible();
    await expect(checkout.locator('[data-reason]')).toHaveText('The amount paid is not the amount of the top-up');
    await expect.poll(() => t.ui.lastAlert()?.title).toBe('Top-Up Failed');
    expect(block.scope.accountBalance).toBe(42.5);
    expect(await balanceAfterSignIn(page, member)).toBe('42.50');
  });
});
