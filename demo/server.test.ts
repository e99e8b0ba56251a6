/*
 * Runs a real demo server over a throwaway directory tree and checks its static files, back-office
 * pages and test hooks by HTTP. One server with the test hooks on is shared by the tests; a case
 * that needs other options starts its own and closes it in a `finally` block, so a failed
 * assertion leaves no port open. Some tests also read or change `demo.state` directly, and nothing
 * resets that state between them, so what one test changes is still there for the next.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from './data/fixture';
import { startDemo, type DemoServer } from './server';

let dir: string;
let demo: DemoServer;

// fetch() normalises "..", so traversal attempts go through a raw request.
function raw(p: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  // Resolves with whatever status comes back, so a 404 or 405 is a value to compare; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: demo.port, path: p, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes before decoding, so a character split between two chunks
      // still reads correctly.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'demo-'));
  await mkdir(path.join(dir, 'dist', 'assets'), { recursive: true });
  await mkdir(path.join(dir, 'dist-kiosk'), { recursive: true });
  await writeFile(path.join(dir, 'dist', 'index.html'), '<p>phone</p>');
  await writeFile(path.join(dir, 'dist', 'assets', 'app.js'), 'export {}');
  // This file lies inside the served folder, so refusing it takes more than keeping paths within
  // the root.
  await writeFile(path.join(dir, 'dist', '.env'), 'SECRET=1');
  await writeFile(path.join(dir, 'dist-kiosk', 'index.html'), '<p>kiosk</p>');
  // Beside `dist`, not in it: the target of the ".." paths and of the symbolic link below, whose
  // own path does lie inside the root.
  await writeFile(path.join(dir, 'secret.txt'), 'outside');
  await symlink(path.join(dir, 'secret.txt'), path.join(dir, 'dist', 'link.txt'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; `demo.port` and
  // `demo.url` hold the real one.
  demo = await startDemo({
    port: 0,
    quiet: true,
    testHooks: true,
    appDir: path.join(dir, 'dist'),
    kioskDir: path.join(dir, 'dist-kiosk'),
  });
});

afterAll(async () => {
  await demo.close();
  await rm(dir, { recursive: true, force: true });
});

describe('static apps', () => {
  it.each([
    ['/', 200, 'text/html', '<p>phone</p>'],
    ['/assets/app.js', 200, 'text/javascript', 'export {}'],
    ['/kiosk/', 200, 'text/html', '<p>kiosk</p>'],
  ])('serves %s', async (p, status, type, body) => {
    const r = await raw(p);
    // Only the media type is compared: "text/html; charset=utf-8" is cut at the semicolon to
    // "text/html".
    expect([r.status, r.type.split(';')[0], r.body]).toEqual([status, type, body]);
  });

  // URL parsing in the server already folds plain ".." and "%2e%2e" segments, so "/../secret.txt"
  // becomes "/secret.txt". The "%2f" form is not folded: it reaches the file lookup whole and,
  // once decoded, would lead from `dist-kiosk` to `dist/.env`. "/assets" is a folder, and
  // "/%E0%A4%A" ends in an incomplete escape, which must give a 404 and not a 500.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/kiosk/../../secret.txt',
    '/kiosk/%2e%2e%2fdist%2f.env',
    '/.env',
    '/link.txt',
    '/assets',
    '/missing.js',
    '/%E0%A4%A',
  ])('answers 404 for %s', async (p) => {
    const r = await raw(p);
    expect(r.status).toBe(404);
    expect(r.body).not.toMatch(/outside|SECRET/);
  });

  it('refuses other methods', async () => {
    expect((await raw('/', 'DELETE')).status).toBe(405);
  });

  it('explains a missing build instead of failing', async () => {
    // The folder "none" is never created, so no index page is found, and the root path then
    // answers with the build instructions.
    const bare = await startDemo({ port: 0, quiet: true, appDir: path.join(dir, 'none') });
    try {
      const r = await fetch(bare.url);
      expect(r.status).toBe(404);
      expect(await r.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('back-office pages', () => {
  it('gives the terms documents of the union', async () => {
    const r = await fetch(`${demo.url}kivo/terms-docs.php?action=read&body=TW&`);
    const json = (await r.json()) as { documents: { document: { id: string; show_app: string; timestamp: string }[] } };
    // The timestamps are left out here because they can change; they are checked for form below.
    // `every` would pass on an empty list, but this comparison has already fixed the count at
    // three.
    expect(json.documents.document.map((d) => [d.id, d.show_app])).toEqual([
      ['1', 'Y'],
      ['2', 'Y'],
      ['3', 'N'],
    ]);
    expect(json.documents.document.every((d) => /^\d+$/.test(d.timestamp))).toBe(true);
  });

  it('gives no documents for another body', async () => {
    const r = await fetch(`${demo.url}kivo/terms-docs.php?action=read&body=XX&`);
    expect(await r.json()).toEqual({ documents: { document: [] } });
  });

  it('marks a document changed through the test hook', async () => {
    // Rounded the same way as the default in `setTermsTimestamp`. Were this rounded and the stamp
    // floored, a call at 100.6 s would give 101 here and 100 there, and the test would fail now
    // and then.
    const before = Math.round(Date.now() / 1000);
    const r = await fetch(`${demo.url}demo/terms-touch?id=2`, { method: 'POST' });
    expect(r.status).toBe(200);
    const doc = demo.state.termsFor('TW').find((d) => d.id === '2');
    expect(Number(doc?.timestamp)).toBeGreaterThanOrEqual(before);
  });

  it('has no test hooks unless asked for', async () => {
    const plain = await startDemo({ port: 0, quiet: true });
    try {
      // The answer is 405 and not 404 because the app pages take only GET and HEAD, whatever the
      // path.
      expect((await fetch(`${plain.url}demo/terms-touch?id=1`, { method: 'POST' })).status).toBe(405);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['/images/clubs/TW00000001.png', 'image/png'],
    ['/images/body/TW/Vellan.png', 'image/png'],
    ['/images/icons/x.svg', 'image/svg+xml'],
  ])('draws a placeholder for %s', async (p, type) => {
    // `demo.url` ends in a slash, so the leading one is dropped to avoid "//images".
    const r = await fetch(demo.url + p.slice(1));
    expect([r.status, r.headers.get('content-type')]).toEqual([200, type]);
  });
});

describe('a walk’s own member', () => {
  const copy = (body: unknown) => fetch(`${demo.url}demo/members`, { method: 'POST', body: JSON.stringify(body) });

  it('is a new member with the template’s password and clubs, whom a change of the template leaves alone', async () => {
    const [a, b] = await Promise.all([copy({ email: 'member@tarnwick.golf' }), copy({ email: 'MEMBER@tarnwick.golf' })]);
    const one = (await a.json()) as { email: string; password: string; code: string };
    const two = (await b.json()) as { email: string; password: string; code: string };
    expect(one.email).not.toBe(two.email);
    expect(one.code).not.toBe(two.code);
    expect(one.password).toBe('Fairway1');
    const template = demo.state.memberByEmail('member@tarnwick.golf');
    const mine = demo.state.memberByEmail(one.email);
    expect(mine?.info.my_clubs.map((c) => c.code)).toEqual(template?.info.my_clubs.map((c) => c.code));
    expect(mine?.info.reg_email).toBe(one.email);
    // The clubs were compared before this change. If the copy shared its array with the template,
    // the template would now have two clubs instead of three.
    mine?.info.my_clubs.pop();
    expect(template?.info.my_clubs).toHaveLength(3);
  });

  // The misspelt key and the array are both valid JSON without an `email` property, hence 400; a
  // well-formed request for an unknown address is 404.
  it.each([
    ['an unknown member', { email: 'nobody@tarnwick.golf' }, 404],
    ['no e-mail address', { mail: 'member@tarnwick.golf' }, 400],
    ['a body that is not an object', ['member@tarnwick.golf'], 400],
  ])('is refused for %s', async (_name, body, status) => {
    expect((await copy(body)).status).toBe(status);
  });

  it('is not made by a demo started without test hooks', async () => {
    const plain = await startDemo({ port: 0, quiet: true });
    try {
      const r = await fetch(`${plain.url}demo/members`, { method: 'POST', body: '{"email":"member@tarnwick.golf"}' });
      expect(r.status).toBe(405);
      // This demo has its own state cloned from the fixture, so copies made on the shared server
      // do not count here.
      expect(plain.state.members).toHaveLength(fixture.members.length);
    } finally {
      await plain.close();
    }
  });
});

describe('the WHS lookup service', () => {
  it('signs in with the app account and answers a visitor’s index with the token', async () => {
    const demo = await startDemo({ port: 0, quiet: true });
    try {
      // `settingsFrom` prefers APP_WHS_LOOKUP_USER and APP_WHS_LOOKUP_PASS, so this sign-in relies
      // on the environment leaving the defaults in place.
      const login = await fetch(demo.url + 'whs/user/login', {
        method: 'POST',
        body: JSON.stringify({ email: 'lookup@tarnwick.golf', password: 'demo-whs-pass', club_id: '4000000' }),
      });
      const { token } = (await login.json()) as { token: string };
      // The same address is asked without and then with the `token` header, so the token alone
      // makes the difference.
      const refused = await fetch(demo.url + 'whs/api/visitors/4000012345');
      expect(refused.status).toBe(401);
      const visitor = await fetch(demo.url + 'whs/api/visitors/4000012345', { headers: { token } });
      expect(await visitor.json()).toMatchObject({ visitor: { handicap_index: 11.8, local_player_id: '100001' } });
      const wrong = await fetch(demo.url + 'whs/user/login', { method: 'POST', body: JSON.stringify({ email: 'x', password: 'y', club_id: '4000000' }) });
      expect(wrong.status).toBe(401);
    } finally {
      await demo.close();
    }
  });
});
