/*
 * Drives the checkout as a browser would, against one demo server that is started once for the
 * whole run. Sessions are requested over a signed-in socket, opened with a GET that hands out the
 * window's cookie, and settled by posting one of the two buttons. The server, the socket, the
 * member and the cookie map are shared between tests, so the balance carries over, and tests that
 * check it compare with the value they read at their own start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { DemoMember } from '../data/records';
import { startDemo, type DemoServer } from '../server';

// The checkout page over HTTP, its sessions asked for over the back office's socket.
let demo: DemoServer;
let socket: Socket;
let member: DemoMember;
const CLUB = 'TW00000001';
const KEY = 'pk_demo_twl001';

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
  // The balance is read from this object after payments, so it has to be the one the server
  // changes; a detached snapshot would never show a top-up.
  const copy = demo.state.copyMember('member@tarnwick.golf');
  if (copy === undefined) throw new Error('fixture member missing');
  member = copy;
  socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // A session is asked for on a connection the member signed in on.
  const signedIn = new Promise((resolve) => socket.once('respmauth', resolve));
  // The respmauth listener is already registered at this point, so the reply cannot arrive
  // unheard.
  socket.emit('mauth', `TW ${member.email.toUpperCase()} '${member.password}' a `);
  await signedIn;
});

afterAll(async () => {
  socket.close();
  await demo.close();
});

/**
 * The path is resolved relative to the demo's address, which is why "site" has no slash before it.
 */
const site = (path: string) => new URL('site' + path, demo.url).href;

async function openSession(description = 'Add money to account for Tarnwick Links', amount = '10.00'): Promise<{ id: string; line: string }> {
  // The amount travels twice: here in major units, as "25.00", and in the line item as an integer
  // of minor units, 2500. Rounding matters there, because 19.99 * 100 is slightly below 1999 in
  // floating point.
  const line = `${CLUB} ${member.info.code} . . ${amount} 'BAR~`;
  // The reply is matched by event name alone, so calls have to run one after another; two at once
  // would both settle on the first answer.
  const reply = new Promise<{ id?: string }>((resolve) => socket.once('resppaysession', resolve));
  socket.emit('paysession', {
    line_items: { name: 'Account Top-up', description, amount: Math.round(Number(amount) * 100), currency: 'gbp', club_logo: '/images/clubs/TW00000001.png', quantity: 1 },
    client_reference_id: JSON.stringify({ club: CLUB, user: member.info.code }),
    customer_email: member.email,
    club_id: CLUB,
    success_url: site('/payment-success/'),
    cancel_url: site('/payment-fail/'),
    club_code: CLUB,
    fac_mid: 'TWL001',
    fromweb: 'y',
    book_string: line,
    payment_type: 'U',
  });
  const answer = await reply;
  if (answer.id === undefined) throw new Error('no session: ' + JSON.stringify(answer));
  const id = answer.id;
  return { id, line };
}

/** The checkout window's cookies, by session: the window that opened a session holds it. */
const windows = new Map<string, string>();

async function page(id: string, key = KEY, cookie = windows.get(id)) {
  const res = await fetch(site(`/checkout/?key=${key}&ses_id=${id}&`), { headers: cookie === undefined ? {} : { cookie } });
  const set = res.headers.get('set-cookie');
  // The part before the first semicolon is the name and value, which is what a browser sends back;
  // Path, HttpOnly and the rest are dropped. A later cookie does not replace the one already held.
  if (set !== null && !windows.has(id)) windows.set(id, set.split(';')[0] ?? '');
  return res;
}

/** A press on the page's button, from the window that opened the page unless another cookie is given. */
async function press(button: 'pay' | 'cancel', id: string, key = KEY, cookie?: string) {
  // An empty string counts as a given cookie, so a test can press without any. When the argument
  // is left out, the page is opened first, because a press does not claim an unopened session and
  // would get 403.
  if (cookie === undefined && !windows.has(id)) await page(id, key);
  const jar = cookie ?? windows.get(id);
  // Redirects are not followed, so the tests can see the 303 and its Location instead of the
  // result page behind it.
  return fetch(site('/checkout/' + button), {
    method: 'POST',
    body: new URLSearchParams({ ses_id: id, key }),
    headers: jar === undefined || jar === '' ? {} : { cookie: jar },
    redirect: 'manual',
  });
}

const balance = () => member.info.my_clubs.find((c) => c.code === CLUB)?.accounts[0]?.balance;

describe('the checkout page', () => {
  it('shows the amount, the item and Pay and Cancel, every value as text, under its own policy', async () => {
    const { id } = await openSession('For <img src=x onerror="window.__pwned=1"> & co');
    const res = await page(id);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('<p class="amount" data-field="amount">GBP 10.00</p>');
    expect(html).toContain('For &lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt; &amp; co');
    expect(html).not.toContain('<img src=x');
    expect(html).toMatch(/<button class="pay" type="submit">Pay<\/button>/);
    expect(html).toMatch(/<button class="cancel" type="submit">Cancel<\/button>/);
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*form-action 'self'/);
  });

  it.each([
    ['an unknown session', 'cs_demo_nothing', KEY, 404],
    ['a key that is not the merchant’s', undefined, 'pk_demo_hmg002', 400],
    ['no key', undefined, '', 400],
  ])('%s is not shown', async (_, id, key, status) => {
    // A row without an id gets a real, open session, so its 400 can come from the key alone.
    const session = id ?? (await openSession()).id;
    expect((await page(session, key)).status).toBe(status);
  });

  it('Pay tops up once, pushes the result to the asking connection and goes to the success page', async () => {
    const before = balance();
    const { id, line } = await openSession('Add money', '25.00');
    // Listening starts before the press, since the push may arrive before the HTTP answer does.
    const pushed = new Promise<unknown>((resolve) => socket.once('respwtopup', resolve));
    const res = await press('pay', id);
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(site(`/payment-success/?session_id=${id}`));
    expect(await pushed).toEqual({ status: 'OK', balance: expect.stringMatching(/^ \d+\.\d{2} $/) as unknown, book_string: line });
    expect(Number(balance())).toBeCloseTo(Number(before) + 25);
    // The same window presses again with its kept cookie, so the 409 comes from the settled
    // session and not from the window check.
    const again = await press('pay', id);
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('This payment has already been made.');
    expect(Number(balance())).toBeCloseTo(Number(before) + 25);
    expect((await fetch(res.headers.get('location') ?? '')).status).toBe(200);
  });

  it('Cancel goes to the fail page and takes nothing', async () => {
    const before = balance();
    const { id } = await openSession();
    const res = await press('cancel', id);
    expect(res.headers.get('location')).toBe(site(`/payment-fail/?session_id=${id}`));
    expect((await press('pay', id)).status).toBe(409);
    expect(balance()).toBe(before);
  });

  it('only the window that opened a session pays or cancels it: another browser is told so and nothing changes', async () => {
    const before = balance();
    const { id } = await openSession('Add money', '25.00');
    expect((await page(id)).status).toBe(200);
    // A plain fetch stands for the other browser; page() would send the cookie kept for this
    // session.
    const elsewhere = await fetch(site(`/checkout/?key=${KEY}&ses_id=${id}&`));
    expect(elsewhere.status).toBe(409);
    expect(await elsewhere.text()).toContain('This payment is open in another window; nothing was changed.');
    // The first two presses carry no cookie, the third has the right cookie name with a wrong
    // value.
    for (const [button, cookie] of [['cancel', ''], ['pay', ''], ['cancel', `co_${id}=forged`]] as const) {
      const res = await press(button, id, KEY, cookie);
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('This payment is open in another window; nothing was changed.');
    }
    expect(balance()).toBe(before);
    // The refused presses must leave the session open, so its own window can still pay.
    const own = await press('pay', id);
    expect(own.status).toBe(303);
    expect(Number(balance())).toBeCloseTo(Number(before) + 25);
  });
});
