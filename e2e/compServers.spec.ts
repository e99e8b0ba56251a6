import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

// The app's page may read the competition and event servers (names under the demo's location,
// localhost on its port) under its own content security policy, and nothing else beside its services.
test.describe('the competition servers', () => {
  test('a page of the app reads a club’s competition server, and the policy still refuses another host', async ({ page, baseURL }, info) => {
    await openApp(page, '/');
    const port = new URL(baseURL ?? '').port;
    const result = await page.evaluate(async (port) => {
      const refused: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => refused.push(e.blockedURI));
      const read = async (url: string) => {
        try {
          const r = await fetch(url);
          return { status: r.status, text: await r.text() };
        } catch {
          return 'refused';
        }
      };
      const club = await read(`http://tw00000001-tourns.localhost:${port}/vek/tmnothing.cgi?jsout=x~xsl=~`);
      const events = await read(`http://tw00000001-events.localhost:${port}/vek/tmvekx.cgi?tourns=y~`);
      // The details screen's conversion address: the venue's own server, the record's address after "url=".
      const record = await read(
        `http://tw00000001-tourns.localhost:${port}/js/xml2json2.php?url=http://tw00000001-tourns.localhost:${port}/vek/tmvekx.cgi?jsout=x~xsl=~tourn=MSTB~season=TOUR~randomadd=1`,
      );
      // Bare localhost is no server's name, and a name elsewhere is no server of this union.
      const other = await read(`http://localhost:${port}/vek/tmvekx.cgi`);
      const elsewhere = await read('http://tw00000001-tourns.example.test/vek/tmvekx.cgi');
      await new Promise((r) => setTimeout(r, 100));
      return { club, events, record, other, elsewhere, refused };
    }, port);
    expect(result.club).toEqual({ status: 404, text: expect.stringContaining('<server>tw00000001-tourns</server><error>No such program</error>') });
    expect(result.events).toEqual({ status: 200, text: expect.stringContaining('<code>QUIZ</code>') });
    expect(result.record).toMatchObject({ status: 200 });
    expect(JSON.parse((result.record as { text: string }).text)).toMatchObject({ code: 'MSTB', short_name: 'Midweek Stableford', checkin_open: 'Y' });
    expect([result.other, result.elsewhere]).toEqual(['refused', 'refused']);
    await page.screenshot({ path: info.outputPath('signin.png') });
    expect(result.refused).toEqual([`http://localhost:${port}/vek/tmvekx.cgi`, 'http://tw00000001-tourns.example.test/vek/tmvekx.cgi']);
  });
});
