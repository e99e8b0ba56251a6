import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../server';

let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
});
afterAll(() => demo.close());

/** A GET with a Host header of its own (fetch keeps the connection's host). */
function get(host: string, path: string): Promise<{ status: number; type: string; cors: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: demo.port, path, headers: { Host: host.replace('PORT', String(demo.port)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cors: String(res.headers['access-control-allow-origin'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the demo’s competition servers', () => {
  it.each([
    ['a club’s competition server', 'TW00000001-tourns.localhost:PORT', 'tw00000001-tourns'],
    ['the open event server', 'master-events.localhost:PORT', 'master-events'],
    ['the national competition server', '4000000001-tourns.localhost:PORT', '4000000001-tourns'],
  ])('answer by Host: %s says which it is, and that it has no such program yet', async (_name, host, server) => {
    // The venue parameters document (tmvekx.cgi) is the kiosk's; a program no one serves yet stands here.
    const r = await get(host, '/vek/tmnone.cgi?jsout=x~xsl=~');
    expect(r).toMatchObject({ status: 404, type: 'application/xml; charset=utf-8', cors: '*' });
    expect(r.body).toContain(`<vek><server>${server}</server><error>No such program</error></vek>`);
  });

  it.each([
    ['the union’s own name', '127.0.0.1:PORT', '/vek/tmvekx.cgi'],
    ['a name that is not a server’s', 'TW0001-tourns.localhost:PORT', '/vek/tmvekx.cgi'],
  ])('leave %s to the union', async (_name, host, path) => {
    const r = await get(host, path);
    expect(r.body).not.toContain('No such program');
  });

  it('serve neither the union’s pages nor the app', async () => {
    for (const path of ['/', '/kivo/terms-docs.php?action=read&body=TW&', '/demo/mailbox']) {
      expect(await get('TW00000001-tourns.localhost:PORT', path)).toMatchObject({ status: 404, body: 'Not found\n' });
    }
    expect((await get('127.0.0.1:PORT', '/kivo/terms-docs.php?action=read&body=TW&')).status).toBe(200);
  });
});
