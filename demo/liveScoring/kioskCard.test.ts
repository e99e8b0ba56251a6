/*
 * Checks the kiosk's verified card line and the card upload, first by calling the functions
 * directly and then over HTTP. The direct tests use a fresh LiveScoringBook or no state at all.
 * The HTTP tests share one demo server, started once before them and closed after them, so entries
 * and uploads from one test are still there for the next. Scores and draws are built from the
 * members' entries, which is why a test asks for the card's record before it reads them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoServer } from '../server';
import { kioskVerifiedCard, scorecardBody } from '../../src/kiosk/card/cardMessages';
import { LiveScoringBook } from './book';
import { answerKioskCard } from './kioskCard';
import { readUpload } from './scorecard';

/** The fixture member, entered in today's cards. */
const MEMBER = '100001';

/**
 * The first eight bytes are the PNG signature; the three after them are filler, so this is no
 * drawable image.
 */
const PNG = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');

describe('the kiosk card at the demo', () => {
  it('keeps the kiosk form of a verified card once and refuses it twice', () => {
    const book = new LiveScoringBook();
    // The empty second hole leaves as 0: answerKioskCard only echoes the values it is sent, and
    // its pattern has no place for an empty one.
    const line = kioskVerifiedCard({ venue: 'TW00000001', season: '2026', tourn: 'MSTB' }, '1', [{ player: '57', values: ['4', '', '5'] }])!;
    expect(answerKioskCard(book, line)).toBe('OK,57|~99,4,0,5');
    expect(book.verified.has(book.id('TW00000001', '2026', 'MSTB', '1', '57'))).toBe(true);
    // The verified check comes before any hole is stored, so a repeated line changes nothing in
    // the book.
    expect(answerKioskCard(book, line)).toBe('ERR,Card already verified');
    // Undefined, not an error, tells the caller that the line has another form and is its own to
    // answer.
    expect(answerKioskCard(book, "TW00000001 2026 'M&C002&1&100001|~3,4,&'")).toBeUndefined();
  });

  it.each([
    ['the fields out of order', 'tourn=MSTB&database=TW00000001&round=1&player=57&data=AAAA&'],
    ['data that is no PNG', 'database=TW00000001&tourn=MSTB&round=1&player=57&data=PGI%2B&'],
  ])('refuses an upload with %s', (_, body) => {
    expect(readUpload(body)).toBeUndefined();
  });

  describe('over HTTP', () => {
    let demo: DemoServer;
    beforeAll(async () => {
      demo = await startDemo({ port: 0, quiet: true, testHooks: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
    });
    afterAll(() => demo.close());

    // The inner address goes unencoded. That works because its parameters are parted by "~"; an
    // "&" would end the outer url parameter early.
    const conv = (target: string) => fetch(`http://127.0.0.1:${demo.port}/cloud/js/xml2json2.php?url=http://tw00000001-tourns.localhost:${demo.port}/vek/${target}`).then((r) => r.json() as Promise<Record<string, unknown>>);
    const post = (body: string) =>
      fetch(`http://127.0.0.1:${demo.port}/scorecard.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }).then((r) => r.json() as Promise<{ status: string }>);

    it('keeps the app\'s upload, fails the next one on the hook and refuses anything else', async () => {
      const body = scorecardBody('TW00000001', 'MSTB', '1', '57', PNG)!;
      expect((await post(body)).status).toBe('OK');
      // Without a player the hook refuses whichever upload comes next, so nothing may be uploaded
      // between this call and the post below.
      await fetch(`http://127.0.0.1:${demo.port}/demo/scorecard/fail`, { method: 'POST' });
      expect((await post(body)).status).toBe('FAILED');
      expect((await post('database=x')).status).toBe('FAILED');
      const count = (await (await fetch(`http://127.0.0.1:${demo.port}/demo/scorecard/count?player=57`)).json()) as { count: number };
      // The count is of distinct cards for the player, not of sends.
      expect(count.count).toBe(1);
    });

    it('answers the card\'s record by competition and member, and its scores and draw', async () => {
      // No season is sent: with one, the card's program steps aside and the server's own answers.
      const record = await conv('tmvekx.cgi?jsout=x~xsl=~tourn=MSTB~player=100001~');
      expect([record.ts_round_status_1, record.bball]).toEqual(['S', 'N']);
      const scores = await conv('tmscores.cgi?jsout=x~xsl=~tourn=MSTB~jsholes=y~enhanced=y~params=P*1SRC01~');
      expect([scores.tt_code, scores.course_number_holes]).toEqual(['44', '18']);
      const draw = await conv('tmdraw.cgi?jsout=x~xsl=~tourn=MSTB~round=1~');
      expect(draw.hcap_limit_high).toBe('54');
    });

    // The fixture member's cards today besides the Stableford, each asked as the card asks it.
    it.each([
      ['PRFB', { entry_status: 'E', bball: 'Y', bball_am: 'Y', bball_team: 'N', four_ball: 'Y', ts_round_status_1: 'S' }],
      ['DBLM', { entry_status: 'E', rounds: '2', ts_round_status_1: 'S', ts_round_status_2: 'S', ts_draw_status_2: 'P' }],
      ['EBRD', { entry_status: 'E', bball: 'N' }],
      ['SNRS', { entry_status: 'X' }],
    ])('answers the record of %s', async (tourn, fields) => {
      // A card the member is not in still gives a record, with status X, and a two-round medal has
      // one status field for each round.
      expect(await conv(`tmvekx.cgi?jsout=x~xsl=~tourn=${tourn}~player=${MEMBER}~`)).toMatchObject(fields);
    });

    it('holds the early card verified and draws the fourball four to a match with the partner', async () => {
      await conv(`tmvekx.cgi?jsout=x~xsl=~tourn=EBRD~player=${MEMBER}~`);
      const scores = await conv('tmscores.cgi?jsout=x~xsl=~tourn=EBRD~jsholes=y~enhanced=y~params=P*1SRC01~');
      // With one verified row, scores_entry is read as a single object, whereas the draw's four
      // rows below come as an array.
      expect((scores.scores as { scores_entry: Record<string, string> }).scores_entry).toMatchObject({ member_no: MEMBER, verify_R1: 'Y' });
      await conv(`tmvekx.cgi?jsout=x~xsl=~tourn=PRFB~player=${MEMBER}~`);
      const draw = await conv('tmdraw.cgi?jsout=x~xsl=~tourn=PRFB~round=1~');
      const rows = (draw.draw as { draw_entry: Record<string, string>[] }).draw_entry;
      // One entered member makes one match: the member, the partner, then the other pair.
      expect(rows.map((e) => e.match)).toEqual(['1', '1', '1', '1']);
      const [me, partner] = rows;
      expect(me).toMatchObject({ playerno: MEMBER, pair_2_ref: partner!.playerno, pair_2_handicap: partner!.handicap });
      expect(partner).toMatchObject({ pair_2_ref: MEMBER });
    });
  });
});
