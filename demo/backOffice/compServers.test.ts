/*
 * Drives the demo's competition servers over real HTTP, with one demo server shared by the whole
 * run. Requests go in two ways: a plain GET that picks the server by its Host header and reads XML
 * or PDF, and the conversion scripts, which take a server's address and answer JSON. Addresses are
 * built with the app's own `compTarget` and `tournItems`, and several answers pass through
 * `prepareTourn`, so the demo is held to what the app asks for and can read.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compTarget, CONVERSION_ITEMS, tournItems } from '../../src/competitions/compDocs';
import { prepareTourn } from '../../src/competitions/tournRecord';
import { startDemo, type DemoServer } from '../server';

let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, known only once this has run. The `it.each` tables
  // are evaluated earlier, while tests are being collected, so their rows write PORT and the real
  // number is put in when a test runs.
  demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
});
afterAll(() => demo.close());

/** A GET with a Host header of its own (fetch keeps the connection's host). */
function get(host: string, path: string): Promise<{ status: number; type: string; cors: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: demo.port, path, headers: { Host: host.replace('PORT', String(demo.port)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character of several bytes split between two
      // chunks still reads correctly. Missing headers become "", which lets a test compare plain
      // strings.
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
  ])('answer by Host: %s says which it is, and that it has no such program', async (_name, host, server) => {
    // `tmnothing` fits the "/vek/name.cgi" pattern but names no program. The venue is checked
    // before the program, and an unknown venue answers with status 200, so the 404 also shows that
    // the host was recognised.
    const r = await get(host, '/vek/tmnothing.cgi?jsout=x~xsl=~');
    expect(r).toMatchObject({ status: 404, type: 'application/xml; charset=utf-8', cors: '*' });
    expect(r.body).toContain(`<vek><server>${server}</server><error>No such program</error></vek>`);
  });

  // `TW0001` has six characters where the host pattern wants ten or "master", so the competition
  // routes do not take the request.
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
    // The same path succeeds under the union's host, which shows that the 404 above comes from the
    // Host and not from a missing page.
    expect((await get('127.0.0.1:PORT', '/kivo/terms-docs.php?action=read&body=TW&')).status).toBe(200);
  });
});

describe('the demo’s competition servers’ documents', () => {
  // A function, because `demo` has no port yet when this block is collected.
  const host = () => `http://tw00000001-tourns.localhost:${demo.port}`;
  const target = (items: Parameters<typeof compTarget>[2], server = host(), program = 'tmvekx') => compTarget(server, program, [...CONVERSION_ITEMS, ...items])!;

  it('give the tournament record as XML on the venue’s server, text throughout', async () => {
    const address = target(tournItems('TOUR', 'MSTB', '100001')!);
    // `get` sends the host separately, so only the part from "/vek/" on is kept, query included.
    const r = await get('TW00000001-tourns.localhost:PORT', address.slice(address.indexOf('/vek/')));
    expect(r).toMatchObject({ status: 200, type: 'application/xml; charset=utf-8', cors: '*' });
    expect(r.body).toContain('<code>MSTB</code>');
    expect(r.body).toContain('<checkin_open>Y</checkin_open>');
    expect(r.body).toContain('<in_draw>Y</in_draw>');
  });

  async function convert(script: string, address: string): Promise<Record<string, unknown>> {
    // The address goes in without encoding: the service takes the raw text after "?url=" and never
    // decodes it, so an encoded address would fail its pattern and be refused.
    const res = await fetch(`http://127.0.0.1:${demo.port}${script}?url=${address}`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    return (await res.json()) as Record<string, unknown>;
  }

  it.each([
    ['backURL', '/js/xml2json2.php'],
    ['cloudURL', '/cloud/js/xml2json2.php'],
    ['backURL, the other script', '/js/xml2json.php'],
  ])('convert through %s: lists of one arrive alone, empty elements as "", and the app prepares them as lists', async (_n, script) => {
    const doc = await convert(script, target(tournItems('TOUR', 'MSTB', '100001')!));
    // XML carries no types, so numbers and flags arrive as text: one round is '1', not 1.
    expect(doc).toMatchObject({ code: 'MSTB', survey: 'Y', checkin_open: 'Y', in_draw: 'Y', entry_status: 'E', rounds: '1', sponsor_logo: '' });
    // One round, one venue club and one administrator come as records, not lists.
    expect(doc.player_rounds).toEqual({ round: { round_number: '1', time: '10:10', tee: '1', hidden: 'N', scores: 'N' } });
    expect(Array.isArray((doc.clubs as { clubs_entry: unknown }).clubs_entry)).toBe(false);
    const rec = prepareTourn(doc)!;
    expect(rec.player_rounds.round).toHaveLength(1);
    expect(rec.administrators.administrators_entry.map((a) => a.description)).toEqual(['Competition Secretary']);
    expect(rec.reports.reports_entry.map((x) => x.report_title)).toEqual(['Entries', 'Draw', 'Round 1 Scoreboard (Net)', 'Course Statistics']);
    expect(rec.course_image_file_10).toBe('img/default_course.png');
    expect(rec.tm_params).toMatchObject({ season_code: String(new Date().getFullYear()), currency_sign: '£', player_type: 'M', balance: '42.50' });
  });

  it('answer the next week’s competition with its two fee slots, team entry and the members who can be named', async () => {
    // The added `ml` item must be exactly "Y" to reach `tournRecord` as true; the player is the
    // member asking, who must not be offered as a team-mate of their own.
    const doc = prepareTourn(await convert('/js/xml2json.php', target([...tournItems('TOUR', 'SPRM', '100001')!, ['ml', 'Y']])))!;
    expect(doc.tourn_fees.tourn_fee).toEqual([
      { desc: 'Competition Fee', amount: '10.00', include: 'Y', compulsory: 'Y' },
      { desc: 'Sweep', amount: '2.00', include: 'Y', compulsory: 'N' },
    ]);
    expect(doc).toMatchObject({ entry_status: 'X', entry_action: 'E', enter_other: 'Y', enter_num: '3', pay_on_entry: 'Y' });
    expect(doc.enter_players.player.length).toBeGreaterThan(0);
    expect(doc.enter_players.player.map((p) => p.code)).not.toContain('100001');
  });

  it('serve the fact sheets the record names, as PDFs on the venue’s server', async () => {
    const doc = prepareTourn(await convert('/js/xml2json.php', target(tournItems('TOUR', 'SPRM', '100001')!)))!;
    const file = doc.fact_sheets.fact_sheet[0]!.fact_sheet_file;
    expect(file).toBe(`${host()}/docs/spring-medal-rules.pdf`);
    // The file's address carries the origin of the server named in the conversion request, in
    // small letters. Only its path is used here, as `get` supplies the Host.
    const r = await get('TW00000001-tourns.localhost:PORT', new URL(file).pathname);
    expect(r).toMatchObject({ status: 200, type: 'application/pdf' });
    // The title in the page's text is the sheet's description, and the match runs from the PDF
    // header to the closing marker, so a cut-off body fails.
    expect(r.body).toMatch(/^%PDF-1\.4[\s\S]*\(Competition Rules\) Tj[\s\S]*%%EOF\n$/);
    expect((await get('TW00000001-tourns.localhost:PORT', '/docs/other.pdf')).status).toBe(404);
  });

  // The rows break different conditions of the target check: the host name, the port, the
  // `localhost` ending, the "/vek/" path, and having an address at all. Where a row says PORT it
  // gets the right port, so the refusal must come from its other part.
  it.each([
    ['an address off the union', 'http://example.test/vek/tmvekx.cgi?tourn=MSTB~'],
    ['a server’s name on another port', 'http://tw00000001-tourns.localhost:1/vek/tmvekx.cgi?tourn=MSTB~'],
    ['a server’s name under another location', `http://tw00000001-tourns.example.test:PORT/vek/tmvekx.cgi?tourn=MSTB~`],
    ['the union’s own pages', `http://127.0.0.1:PORT/kivo/terms-docs.php?action=read&body=TW&`],
    ['nothing at all', ''],
  ])('fetch nothing for %s and answer an error document', async (_n, address) => {
    const doc = await convert('/js/xml2json2.php', address.replace('PORT', String(demo.port)));
    expect(doc).toEqual({ error: 'Not a competition server of this union' });
  });

  // "1999" is neither "TOUR", which stands for any season, nor the competition's own season;
  // "ZZZZ" is found at no venue. Both end in the same error.
  it.each([
    ['a competition of another season', tournItems('1999', 'MSTB', '100001')!, 'No such competition'],
    ['a competition the venue does not hold', tournItems('TOUR', 'ZZZZ', '100001')!, 'No such competition'],
  ])('answer %s with an error', async (_n, items, error) => {
    expect(await convert('/js/xml2json2.php', target(items))).toMatchObject({ error });
  });

  it('answer a club server the union does not run with an error, and one it runs with its venue parameters', async () => {
    // The name has the right shape, ten characters and "-tourns", so it passes the target check
    // and is refused only when the club is looked up.
    expect(await convert('/js/xml2json2.php', target([], `http://zz00000009-tourns.localhost:${demo.port}`))).toMatchObject({ error: 'Unknown venue' });
    expect(await convert('/js/xml2json2.php', target([]))).toMatchObject({
      club_code: 'TW00000001',
      club_name: 'Tarnwick Links',
      // The kiosk's venue check reads the PIN's Base64 and the logo, without a scheme.
      tm_params: { currency_sign: '£', vi_pin: 'NDMyMQ==', tour_logo: expect.stringMatching(/^[a-z0-9.]+:\d+\/images\//) },
    });
  });

  it('list the club’s social events with the member attending, and serve the event’s record from the venue’s competition server', async () => {
    const events = await convert('/js/xml2json2.php', target([['tourns', 'y'], ['player', '100001']], `http://tw00000001-events.localhost:${demo.port}`));
    expect(events).toMatchObject({ tournaments: { tournaments_entry: { code: 'QUIZ', entry_status: 'E', days_away: '3' } } });
    // The "tourns" server searches without limiting the kind, so it finds a social event too; the
    // "events" server would look among events only.
    expect(await convert('/js/xml2json2.php', target(tournItems('TOUR', 'QUIZ', '100001')!))).toMatchObject({ code: 'QUIZ', non_golf_event: 'Y', tt_code: '00' });
  });

  it('convert on a competition server’s own name too, for the venue’s conversion address', async () => {
    const address = target(tournItems('TOUR', 'MSTB')!);
    const r = await get('TW00000001-tourns.localhost:PORT', `/js/xml2json2.php?url=${address}`);
    expect(r).toMatchObject({ status: 200, cors: '*' });
    // No member is named in this address, so the entry reads "X", while the same competition asked
    // for 100001 reads "E".
    expect(JSON.parse(r.body)).toMatchObject({ code: 'MSTB', entry_status: 'X' });
  });
});
