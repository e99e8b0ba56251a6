/*
 * Starts one demo server for the whole suite and asks it for order of merit, statistics and events
 * documents. Each request goes through `convert`, which wraps a competition server address in a
 * call to the conversion service and returns the parsed JSON. The app's readers then turn that
 * JSON into the values compared, so a test fails if either the documents or their reading changes.
 * The expected names, codes and places come from the demo's fixtures and must change with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compTarget, CONVERSION_ITEMS } from '../../../src/competitions/compDocs';
import { readOomIndex, readOomTable } from '../../../src/competitions/oom/oomTables';
import { readEventsDoc } from '../../../src/competitions/events/eventsList';
import { startDemo, type DemoServer } from '../../server';
import { compsFixture } from '../../data/comps';

let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read from `demo.port`
  // afterwards.
  demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
});
afterAll(() => demo.close());

// Through the cloud's conversion service, as the app reads them; the app's own readers check the answers.
async function convert(server: string, program: string, items: Parameters<typeof compTarget>[2]): Promise<unknown> {
  // The competition server is named by the first part of the host, so one port serves them all.
  const target = compTarget(`http://${server}.localhost:${demo.port}`, program, [...CONVERSION_ITEMS, ...items])!;
  const res = await fetch(`http://127.0.0.1:${demo.port}/cloud/js/xml2json2.php?url=${target}`);
  // The HTTP status is not looked at; the refused requests below depend on the body alone.
  return res.json();
}

describe('the demo’s orders of merit and statistics', () => {
  it('index a club’s tables in two lists', async () => {
    const index = readOomIndex(await convert('tw00000001-tourns', 'tmvekx', [['ooms', 'Y'], ['stats', 'Y']]));
    expect(index).toEqual({
      ooms: [{ code: 'OOM1', name: 'Tarnwick Links Order of Merit' }],
      stats: [{ code: 'STB1', name: 'Stableford Averages' }],
    });
  });

  it('index the open server’s one order of merit and no statistics', async () => {
    expect(readOomIndex(await convert('master-tourns', 'tmvekx', [['ooms', 'Y'], ['stats', 'Y']]))).toEqual({
      ooms: [{ code: 'OPN1', name: 'Tarnwick Golf Open Order of Merit' }],
      stats: [],
    });
  });

  it('give a table with its heading and its rows, equal values sharing a place', async () => {
    const table = readOomTable(await convert('tw00000001-tourns', 'tmoom', [['oom', 'OOM1']]), 'https://img.test');
    expect(table).toMatchObject({ venueName: 'Tarnwick Links', venueLogo: 'https://img.test/clubs/TW00000001.png', title: 'Order of Merit', valueHead: 'Points', lastHead: 'Played', defaultPicture: true });
    // The date is that of the request, so only its shape can be checked.
    expect(table?.dateValid).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    // The two equal values share place 2, place 3 is skipped, and the next row is 4.
    expect(table?.rows.map((r) => r.pos)).toEqual(['1', 'T2', 'T2', '4', '5']);
    expect(table?.rows[0]).toEqual({ pos: '1', name: 'Alex Carr', value: '412', played: '9' });
  });

  it('give a table of a single row as a list of one', async () => {
    // XML turned into JSON easily loses the list around a lone element, hence a table with one
    // row.
    expect(readOomTable(await convert('master-tourns', 'tmoom', [['oom', 'OPN1']]), '')?.rows).toHaveLength(1);
  });

  it.each([
    ['a table of another server', 'master-tourns', [['oom', 'OOM1']]],
    ['no table at all', 'tw00000001-tourns', []],
    ['an events server', 'tw00000001-events', [['oom', 'OOM1']]],
  ] as const)('answer %s with an error the app reads as nothing', async (_n, server, items) => {
    expect(readOomTable(await convert(server, 'tmoom', items), '')).toBeUndefined();
  });

  it('list the club’s events with the member attending, read by the events list', async () => {
    const doc = readEventsDoc(await convert('tw00000001-events', 'tmvekx', [['tourns', 'y'], ['player', '100001']]));
    expect(doc?.events.map((e) => [e.code, e.entry_status])).toEqual([['QUIZ', 'E']]);
    // The season is the event's own: at the turn of the year the Quiz Night may fall in the next one.
    const quiz = compsFixture(new Date()).find((c) => c.code === 'QUIZ');
    expect(doc).toMatchObject({ seasonCode: quiz?.season, currencySign: '£' });
  });
});
