/*
 * Checks the demo mailbox in two settings. Most tests put a Mailbox on a small server of their
 * own, with callbacks that record what its links did, and work through the pages by reading links
 * and tokens out of the HTML. The last one starts the whole demo and follows a verification mail
 * from the socket request to the changed member. Whatever a test opens goes on one list, which is
 * closed after that test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { startDemo } from '../server';
import { Mailbox } from './mailbox';
import { hostName, RouteTable } from './routes';

const servers: { close(): unknown }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so nothing is closed again after
  // the next test. They are closed one at a time, in the order they were added.
  for (const s of servers.splice(0)) await s.close();
});

/** A mailbox on its own server, with what its links did. */
async function mailboxServer() {
  const done = { verified: [] as string[], passwords: new Map<string, string>() };
  const box = new Mailbox(
    {
      verify: (email) => (done.verified.push(email), email !== 'gone@tarnwick.golf'),
      setPassword: (email, password) => (done.passwords.set(email, password), true),
    },
    'Tarnwick <i>Golf</i>',
  );
  const table = new RouteTable(box.routes());
  const server: Server = createServer((req, res) => {
    // The request holds just a path, so a base is needed to parse it; the host "x" is not used for
    // anything.
    const url = new URL(req.url ?? '/', 'http://x');
    const m = table.match(req.method ?? 'GET', url.pathname);
    // A match can also come back without a route. This server answers it with 404, the same as no
    // match.
    if (m !== undefined && 'route' in m) void m.route.handle({ req, res, url, host: hostName(req.headers.host) });
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  servers.push({ close: () => new Promise((r) => server.close(r)) });
  // The port is chosen by the system, so the address can be read only once the server is
  // listening.
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const page = async (path: string, init?: RequestInit) => {
    const r = await fetch(base + path, init);
    return { status: r.status, html: await r.text(), csp: r.headers.get('content-security-policy') ?? '' };
  };
  /** The link addresses on the mailbox page, newest first. */
  const links = async () => [...(await page('/demo/mailbox')).html.matchAll(/href="(\/demo\/mailbox\/\w+\?token=\w+)"/g)].map((m) => m[1]!);
  const post = (form: Record<string, string>) =>
    page('/demo/mailbox/reset', { method: 'POST', body: new URLSearchParams(form), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return { box, done, page, links, post };
}

describe('the demo mailbox page', () => {
  it('lists the mails newest first, every value escaped, and runs nothing of its own', async () => {
    const { box, page } = await mailboxServer();
    // The quote and bracket would break out of an attribute, and the tag would show up if the
    // address were printed raw. The club name given to the mailbox carries a tag for the same
    // reason.
    box.send('"><img src=x onerror=alert(1)>@tarnwick.golf', 'verification');
    box.send('orla@tarnwick.golf', 'recovery');
    const { status, html, csp } = await page('/demo/mailbox');
    expect(status).toBe(200);
    expect(html.indexOf('Reset your password')).toBeLessThan(html.indexOf('Please verify your e-mail address'));
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<i>');
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;@tarnwick.golf');
    expect(html).toContain('Tarnwick &lt;i&gt;Golf&lt;/i&gt;');
    expect(csp).toContain("default-src 'none'");
    expect(html).not.toMatch(/<script/i);
  });

  it('filters by address and says so when there is nothing yet', async () => {
    const { box, page } = await mailboxServer();
    expect((await page('/demo/mailbox')).html).toContain('No e-mails yet');
    box.send('a@tarnwick.golf', 'verification');
    box.send('b@tarnwick.golf', 'verification');
    const html = (await page('/demo/mailbox?to=B@tarnwick.golf')).html;
    expect([html.includes('b@tarnwick.golf'), html.includes('a@tarnwick.golf')]).toEqual([true, false]);
  });

  it('verifies the member behind a verification link, and refuses a link it never sent', async () => {
    const { box, done, page, links } = await mailboxServer();
    box.send('Orla@tarnwick.golf', 'verification');
    const [link] = await links();
    expect(await page(link!)).toMatchObject({ status: 200, html: expect.stringContaining('E-mail address verified') });
    // The mail went to "Orla@", yet the callback gets the address in lower case.
    expect(done.verified).toEqual(['orla@tarnwick.golf']);
    // An unknown token, no token, and a real verification token on the reset address: a token
    // works just for the kind of mail it was sent in.
    for (const bad of ['/demo/mailbox/verify?token=00', '/demo/mailbox/verify', link!.replace('verify', 'reset')]) {
      expect((await page(bad)).status).toBe(404);
    }
    expect(done.verified).toEqual(['orla@tarnwick.golf']);
  });

  it('sets a new password once through a reset link, and keeps the form for a bad entry', async () => {
    const { box, done, page, links, post } = await mailboxServer();
    box.send('orla@tarnwick.golf', 'recovery');
    const [link] = await links();
    const form = await page(link!);
    expect(form.html).toContain('Choose a new password');
    // The token is read from the form's hidden field, as a browser would post it, and not from the
    // link.
    const token = /name="token" value="(\w+)"/.exec(form.html)![1]!;
    // Three characters fall short of the minimum of five, although both entries agree. The token
    // stays usable after this and the next refusal.
    expect(await post({ token, password: 'abc', confirm: 'abc' })).toMatchObject({ status: 400, html: expect.stringContaining('at least 5 characters') });
    expect(await post({ token, password: 'Links88', confirm: 'Links89' })).toMatchObject({ status: 400, html: expect.stringContaining('The two passwords differ.') });
    expect(await post({ token: 'ff', password: 'Links88', confirm: 'Links88' })).toMatchObject({ status: 404 });
    // None of the three refused posts may have reached setPassword.
    expect(done.passwords.size).toBe(0);
    expect(await post({ token, password: 'Links88', confirm: 'Links88' })).toMatchObject({ status: 200, html: expect.stringContaining('Password changed') });
    expect(done.passwords.get('orla@tarnwick.golf')).toBe('Links88');
    // A used token answers 410, for the form as well as the link, while a token that was never
    // sent answers 404 above.
    expect((await post({ token, password: 'Other99', confirm: 'Other99' })).status).toBe(410);
    expect((await page(link!)).status).toBe(410);
    expect((await page('/demo/mailbox')).html).toContain('This link has been used.');
    expect(done.passwords.get('orla@tarnwick.golf')).toBe('Links88');
  });
});

describe('the mailbox of a demo started without test hooks', () => {
  it('shows the verification mail that `verify` sent, and its link verifies the member', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    servers.push(demo);
    // The object is read again after the link is opened, so it must be the server's own member and
    // not a snapshot.
    const member = demo.state.copyMember('new@tarnwick.golf')!;
    const socket = io(demo.url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true });
    servers.push({ close: () => socket.close() });
    const reply = await new Promise<string>((resolve) => {
      socket.once('respverify', resolve);
      // The address is sent in capitals and still has to find the member. The reply listener is
      // registered first so that the answer is not missed.
      socket.emit('verify', `TW ${member.email.toUpperCase()} . `);
    });
    expect(JSON.parse(reply)).toEqual({ status: 'OK' });
    const html = await (await fetch(`${demo.url}demo/mailbox?to=${encodeURIComponent(member.email)}`)).text();
    // The leading slash stays outside the captured part, because demo.url already ends with one.
    const link = /href="\/(demo\/mailbox\/verify\?token=\w+)"/.exec(html)?.[1];
    expect(link).toBeDefined();
    // Sending the mail must not verify anyone; the flag turns to Y only when the link is opened.
    expect(member.info.verified).toBe('N');
    expect((await fetch(demo.url + link!)).status).toBe(200);
    expect(member.info.verified).toBe('Y');
  });
});
