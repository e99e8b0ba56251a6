/*
 * Runs the top-up block over a real socket connection to a demo server started for each test, with
 * a test context standing in for the app's platform and stores. A test opens the dialogue, asks
 * for a session and waits for the checkout window to be recorded. It then fetches that page and
 * posts one of its forms, as a browser would. The result comes back over the same socket, so the
 * tests poll the block's scope to see it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../../demo/server';
import { Connection } from '../core/connection/connection';
import { socketLink } from '../core/connection/socketLink';
import { makeTestContext } from '../core/testing/fakeContext';
import { readClubsPayData } from '../core/topup/clubsPayData';
import { TopupButtonBlock } from './topupButton';

// The top-up block with the app's connection against the demo back office, paid on the demo's checkout page.
let demo: DemoServer | undefined;
afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

function waitFor(check: () => boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  // The check runs once at once and then every 20 ms; a condition still false after `ms` rejects,
  // which fails the test.
  return new Promise((resolve, reject) => {
    const tick = () => (check() ? resolve() : Date.now() > until ? reject(new Error('timed out')) : setTimeout(tick, 20));
    tick();
  });
}

async function screen() {
  // Port 0 lets the system pick a free port. The server is stored before the fixture checks below,
  // so `afterEach` closes it even when they throw.
  demo = await startDemo({ port: 0, quiet: true });
  const member = demo.state.copyMember('member@tarnwick.golf');
  const club = member?.info.my_clubs[0];
  if (member === undefined || club === undefined) throw new Error('fixture member missing');
  // The key must equal the `code` in `clubdb`: the block looks its entry up by that code. With no
  // `load` option it also needs `membOfThisClub` to be 'true'.
  const pay = { [club.code]: { mid: club.fac_mid, pub: club.fac_pub, accounts: club.accounts, currency: club.currency, currency_sign: '£', memb_type: 'M', topup_presets: ['10.00', '25', '50'], topup_limit: '200' } };
  const site = new URL('site', demo.url).href;
  const t = makeTestContext({
    config: { unionSiteURL: site, paymentSuccessURL: site + '/payment-success/', paymentCancelURL: site + '/payment-fail/', imageURL: demo.url + 'images' },
    session: { clubs_pay_data: JSON.stringify(pay), membOfThisClub: 'true' },
    local: {
      user: JSON.stringify({ id: member.email, info: { ...member.info, status: 'OK' } }),
      clubdb: JSON.stringify({ code: club.code, name: club.name, image: club.image }),
    },
  });
  const socket = new Connection(socketLink(demo.url));
  t.ctx.socket = socket;
  // The member signs in on the connection that asks for the session, as the app's sign-in does.
  await new Promise((resolve) => {
    // Subscribed before sending, so the reply cannot be missed.
    socket.subscribe({}, 'respmauth', resolve);
    socket.send('mauth', `TW ${member.email.toUpperCase()} '${member.password}' a `);
  });
  const block = new TopupButtonBlock(t.ctx);
  block.enter({});
  return { t, block, member, club };
}

/** Presses a button of the checkout page the block opened, as the member would. */
async function pressOnCheckout(url: string, button: 'Pay' | 'Cancel'): Promise<string> {
  const page = await fetch(url);
  // The window that opened the page is the one that may press its buttons.
  const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const html = await page.text();
  // The inner group cannot run past a closing form tag, so the captured fields belong to the same
  // form as the button.
  const form = new RegExp(`<form method="post" action="(\\w+)">((?:(?!</form>).)*)<button[^>]*>${button}</button></form>`).exec(html);
  if (form === null) throw new Error('no such button');
  const fields = Object.fromEntries([...(form[2] ?? '').matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  // The redirect is not followed: its `location` tells whether the payment ended on the success or
  // the failure page.
  const res = await fetch(new URL(form[1] ?? '', url), { method: 'POST', body: new URLSearchParams(fields), headers: { cookie }, redirect: 'manual' });
  return res.headers.get('location') ?? '';
}

describe('a top-up on the demo union', () => {
  it('Pay on the checkout page brings the new balance back to the screen, which closes its windows', async () => {
    const { t, block, club } = await screen();
    expect(block.scope.accountBalance).toBe(42.5);
    block.openTopupDialogue();
    block.topupAccountBalance('25');
    await waitFor(() => t.platform.windows.length === 1);
    const win = t.platform.windows[0];
    expect(win?.url).toMatch(/\/site\/checkout\/\?key=pk_demo_twl001&ses_id=cs_demo_[0-9a-f]+&$/);
    expect(await pressOnCheckout(win?.url ?? '', 'Pay')).toContain('/site/payment-success/?session_id=cs_demo_');
    // 42.5 + 25 = 67.5. The block closes its windows in the same run that sets the balance, so the
    // checks below need no further wait.
    await waitFor(() => block.scope.accountBalance === 67.5);
    expect(readClubsPayData(t.ctx.session)[club.code]?.accounts?.[0]?.balance).toBe('67.50');
    expect(win?.closedBy).toBe('app');
    expect(block.scope.topupOpen).toBe(false);
  });

  it('Cancel takes nothing: the next top-up paid brings only its own amount', async () => {
    const { t, block } = await screen();
    block.openTopupDialogue();
    block.topupAccountBalance('50');
    await waitFor(() => t.platform.windows.length === 1);
    expect(await pressOnCheckout(t.platform.windows[0]?.url ?? '', 'Cancel')).toContain('/site/payment-fail/');
    expect(block.scope).toMatchObject({ accountBalance: 42.5, topupOpen: true });
    // The first session's reply has cleared `sessionPending`; otherwise this press would be
    // ignored.
    block.topupAccountBalance('10.00');
    await waitFor(() => t.platform.windows.length === 2);
    await pressOnCheckout(t.platform.windows[1]?.url ?? '', 'Pay');
    await waitFor(() => block.scope.topupOpen === false);
    // 42.5 + 10 = 52.5; had the cancelled 50 counted, it would be 102.5.
    expect(block.scope.accountBalance).toBe(52.5);
  });
});
