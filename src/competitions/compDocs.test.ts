/*
 * Follows a competition document from its address to its use: building the target and conversion
 * prefix, reading the answer, turning it into a prepared record, and keeping that record offline.
 * Requests go to a fake HTTP context and storage is in memory, so the tests can compare exact
 * addresses and keys. The last group covers the venue keys, from which the host of a venue's own
 * server is read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../core/stores/storage';
import { FakeAnswer, makeTestContext } from '../core/testing/fakeContext';
import { compTarget, CONVERSION_ITEMS, conversionPrefix, docList, docText, readCompDoc, tournItems } from './compDocs';
import { DEFAULT_COURSE_IMAGE, enterPlayers, offlineTournKey, prepareTourn, readOfflineTourn, saveOfflineTourn } from './tournRecord';
import { readVenue, writeVenue } from './venue';

const HOST = 'https://TW00000001-tourns.comps.test';
const config = { cloudURL: 'https://cloud.test', backURL: 'https://back.test' };

describe('the competition servers’ addresses', () => {
  it('write each item followed by "~", unencoded, and randomadd last', () => {
    // `tournItems` takes the season first but writes the competition first, hence
    // 'tourn=SPRM~season=TOUR' below. A bare string gives 'club~', and the pair with an empty
    // value gives 'xsl=~'.
    const items = [...CONVERSION_ITEMS, ...tournItems('TOUR', 'SPRM', '100001')!, 'club', ['ml', 'Y'] as const];
    expect(compTarget(HOST, 'tmvekx', items, { now: 1700000000000 })).toBe(
      `${HOST}/vek/tmvekx.cgi?jsout=x~xsl=~tourn=SPRM~season=TOUR~player=100001~club~ml=Y~randomadd=1700000000000`,
    );
    // With no items the query is the random part alone, and `endRandom` adds the closing '~'.
    expect(compTarget(HOST, 'tmentry', [], { now: 5, endRandom: true })).toBe(`${HOST}/vek/tmentry.cgi?randomadd=5~`);
  });

  it('differ on every request, so that no cache answers one', () => {
    const a = compTarget(HOST, 'tmvekx', [], { now: 1 });
    expect(a).not.toBe(compTarget(HOST, 'tmvekx', [], { now: 2 }));
  });

  it.each([
    ['a value holding "~"', [['tourn', 'SP~admin']]],
    ['a value holding "&"', [['tourn', 'SP&x=1']]],
    ['a key holding "="', [['a=b', 'c']]],
    ['a value holding a slash', [['player', '../x']]],
    ['an empty key', ['']],
  ])('are not built from %s', (_n, items) => {
    // An empty value is allowed, as in 'xsl=', but an empty key is not. One bad item makes the
    // whole address undefined rather than being dropped from it.
    expect(compTarget(HOST, 'tmvekx', items as never)).toBeUndefined();
  });

  it.each([
    ['a season with a dot', ['TO.UR', 'SPRM', '100001']],
    ['a competition with a tilde', ['TOUR', 'SP~M', '100001']],
    ['an empty competition', ['TOUR', '', '100001']],
    ['a member with a slash', ['TOUR', 'SPRM', '1/2']],
  ])('check codes before a record is asked: %s gives nothing', (_n, [season, tourn, player]) => {
    // The member is optional, but once given it must be 1 to 16 letters or digits, so '1/2'
    // refuses the whole list.
    expect(tournItems(season!, tourn!, player)).toBeUndefined();
  });

  it.each([
    ['cloud', {}, 'https://cloud.test/js/xml2json2.php?url='],
    ['back', {}, 'https://back.test/js/xml2json2.php?url='],
    ['venue', { vek_host: HOST }, `${HOST}/js/xml2json2.php?url=`],
    ['venueReports', { vek_host: HOST }, `${HOST}/js/xml2json.php?url=`],
    ['venue', {}, undefined],
    ['venue', { vek_host: 'https://evil.test/x?' }, undefined],
    ['venue', { vek_host: 'javascript:alert(1)' }, undefined],
  ] as const)('prefix the %s conversion (session %j)', (via, keys, prefix) => {
    // The session matters only to the two venue kinds. Their host must be http or https and end
    // after the name or an optional port, so a path or another scheme gives undefined, as an
    // absent key does. 'venueReports' differs from 'venue' only in its script, xml2json.php.
    const session = new MemoryStorage();
    for (const [k, v] of Object.entries(keys)) session.setItem(k, v);
    expect(conversionPrefix(config, session, via)).toBe(prefix);
  });
});

describe('reading a converted document', () => {
  const PREFIX = 'https://back.test/js/xml2json2.php?url=';
  // The target follows the prefix unencoded, so the request's address is expected to be the two
  // strings simply joined.
  const TARGET = `${HOST}/vek/tmvekx.cgi?jsout=x~xsl=~tourns=y~randomadd=1`;

  it.each([
    ['a document', { tournaments: '' }, { tournaments: '' }],
    ['a document with error', { error: 'Unknown venue' }, undefined],
    ['a list', [1, 2], undefined],
    ['text that is not JSON', new FakeAnswer(200, '<vek/>'), undefined],
    ['a server error', new FakeAnswer(500, 'down'), undefined],
    ['no server at all', new TypeError('offline'), undefined],
  ])('answers %s with the document or nothing', async (_n, answer, doc) => {
    const t = makeTestContext();
    t.http.answers.set(PREFIX, answer);
    expect(await readCompDoc(t.ctx.http, {}, PREFIX, TARGET)).toEqual(doc);
    // One request is recorded for failing answers too, so a failure is not asked again.
    expect(t.http.requests.map((r) => r.url)).toEqual([PREFIX + TARGET]);
  });

  it('asks nothing without a prefix or a target', async () => {
    const t = makeTestContext();
    expect(await readCompDoc(t.ctx.http, {}, undefined, TARGET)).toBeUndefined();
    // Either missing part is enough to stop the read before the HTTP layer is reached.
    expect(await readCompDoc(t.ctx.http, {}, PREFIX, undefined)).toBeUndefined();
    expect(t.http.requests).toEqual([]);
  });

  it('never settles for an owner that left, so nothing runs for a screen that is gone', async () => {
    const t = makeTestContext();
    let answer: (v: unknown) => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds `resolve` when it is called
    // below. Holding the answer back keeps the request open while its owner leaves.
    t.http.answers.set(PREFIX, new Promise((resolve) => (answer = resolve)));
    const owner = {};
    let settled = false;
    // `finally` runs for a result and for a rejection alike, so either one would set the flag.
    void readCompDoc(t.ctx.http, owner, PREFIX, TARGET).finally(() => (settled = true));
    // The abort has to come before the answer; in the other order the read could settle normally.
    t.ctx.http.abortAll(owner);
    answer({ code: 'SPRM' });
    // A timer runs only after the waiting promise callbacks, so a read that was going to settle
    // would have done so by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    expect(t.ctx.http.size).toBe(0);
  });

  it.each([
    ['a list', [{ a: '1' }, { a: '2' }], 2],
    ['one entry alone', { a: '1' }, 1],
    ['the empty text', '', 0],
    ['an empty element', {}, 0],
    ['nothing', undefined, 0],
  ])('reads %s as a list', (_n, value, length) => {
    // `isDocRecord` accepts `{}`, so the count of 0 for an empty element depends on
    // `checkObjIsArray` dropping it first.
    expect(docList(value)).toHaveLength(length);
  });

  it.each([
    ['text', '12.4', '12.4'],
    ['an empty element', {}, ''],
    ['nothing', undefined, ''],
    ['a list', ['a'], ''],
  ])('reads %s as text', (_n, value, text) => {
    // Text passes unchanged, and the other values must become '' rather than a printed object or a
    // joined list.
    expect(docText(value)).toBe(text);
  });
});

/**
 * Holds the shapes a converted document can take: a lone entry under `round`, a real list under
 * `tourn_fee`, `{}` for an empty element and '' for an empty list. `full_name` and `enter_players`
 * are left out on purpose, to show what preparation fills in.
 */
const RECORD = {
  code: 'SPRM',
  short_name: 'Spring Medal',
  days_away: '7',
  course_images: 'N',
  course_image_file_10: 'pics/course.jpg',
  sponsor_logo: {},
  player_rounds: { round: { round_number: '1', time: '', tee: '1', hidden: 'N', scores: 'N' } },
  tourn_fees: { tourn_fee: [{ desc: 'Fee', amount: '10.00', include: 'Y', compulsory: 'Y' }, { desc: 'Sweep', amount: '2.00', include: 'Y', compulsory: 'N' }] },
  reports: { reports_entry: { report_title: 'Entries', report_url: `${HOST}/vek/tmentry.cgi?tourn=SPRM~` } },
  clubs: { clubs_entry: { cname: 'Tarnwick Links', tel: '+44 1632 960101' } },
  administrators: { administrators_entry: { description: 'Secretary', email: 'sec@links.test' } },
  fact_sheets: '',
  tm_params: { season_code: '2026', currency_sign: '£', balance: '42.50' },
  free_text_details_10: 'Buggies on paths',
  extra_field: 'kept',
};

describe('the tournament record', () => {
  it('is prepared with every list a list, every named field text and the default course picture', () => {
    const rec = prepareTourn(RECORD)!;
    expect(rec.player_rounds.round).toEqual([{ round_number: '1', time: '', tee: '1', hidden: 'N', scores: 'N' }]);
    expect(rec.clubs.clubs_entry).toEqual([expect.objectContaining({ cname: 'Tarnwick Links', addr1: '', email: '' })]);
    expect(rec.administrators.administrators_entry.map((a) => a.description)).toEqual(['Secretary']);
    expect(rec.reports.reports_entry).toHaveLength(1);
    expect(rec.tourn_fees.tourn_fee).toHaveLength(2);
    expect(rec.fact_sheets.fact_sheet).toEqual([]);
    expect(rec.enter_players.player).toEqual([]);
    expect([rec.sponsor_logo, rec.full_name, rec.free_text_details_10, rec.extra_field]).toEqual(['', '', 'Buggies on paths', 'kept']);
    // `pub_key` is not in the raw parameters, so preparation has to supply it as ''.
    expect(rec.tm_params).toMatchObject({ season_code: '2026', currency_sign: '£', balance: '42.50', pub_key: '' });
    // The raw record names a picture, but `course_images` is 'N', so the default replaces it. With
    // 'Y' the named picture stays.
    expect(rec.course_image_file_10).toBe(DEFAULT_COURSE_IMAGE);
    expect(prepareTourn({ ...RECORD, course_images: 'Y' })!.course_image_file_10).toBe('pics/course.jpg');
  });

  it.each([
    ['an error document', { error: 'Unknown venue' }],
    ['a document without a code', { tournaments: '' }],
    ['a list', [RECORD]],
    ['nothing', undefined],
  ])('is not read from %s', (_n, doc) => {
    // The list is refused although its one entry is a valid record, because the document itself
    // must be the record.
    expect(prepareTourn(doc)).toBeUndefined();
  });

  it('names the members who can be added to an entry, one or many', () => {
    // The raw document is passed here, not a prepared one, so a lone player still has to become a
    // list.
    expect(enterPlayers({ enter_players: { player: { code: '100002', name: 'Niamh Ferris' } } })).toEqual([{ code: '100002', name: 'Niamh Ferris' }]);
    expect(enterPlayers({ enter_players: '' })).toEqual([]);
  });

  it('is kept offline under "td", the venue, the season and the competition, and read back prepared', () => {
    const local = new MemoryStorage();
    const rec = prepareTourn(RECORD)!;
    // The competition part of the key comes from the record's own `code`, SPRM, and not from an
    // argument. The parts are joined without separators, as the key below shows.
    expect(saveOfflineTourn(local, 'TW00000001', 'TOUR', rec)).toBe(true);
    expect(local.getItem('tdTW00000001TOURSPRM')).not.toBeNull();
    expect(readOfflineTourn(local, 'TW00000001', 'TOUR', 'SPRM')).toEqual(rec);
    expect(readOfflineTourn(local, 'TW00000001', 'TOUR', 'MSTB')).toBeUndefined();
  });

  it.each([
    ['a damaged copy', 'tdTW00000001TOURSPRM', '{"code":'],
    ['a copy of another competition', 'tdTW00000001TOURSPRM', JSON.stringify({ code: 'MSTB' })],
  ])('reads %s as none', (_n, key, text) => {
    const local = new MemoryStorage();
    local.setItem(key, text);
    // The second case is valid JSON under the right key, but its code is MSTB where SPRM was
    // asked, so the content must match as well as the key.
    expect(readOfflineTourn(local, 'TW00000001', 'TOUR', 'SPRM')).toBeUndefined();
  });

  it.each([
    ['a venue that is not a club code', '../x', 'TOUR', 'SPRM'],
    ['a season with a separator', 'TW00000001', 'TO/UR', 'SPRM'],
    ['an empty competition', 'TW00000001', 'TOUR', ''],
  ])('has no offline key for %s', (_n, venue, season, tourn) => {
    expect(offlineTournKey(venue, season, tourn)).toBeUndefined();
    const local = new MemoryStorage();
    // The record's code is replaced by the case's competition, since saving reads it from there.
    // Otherwise the empty competition would never be tried.
    expect(saveOfflineTourn(local, venue, season, { ...prepareTourn(RECORD)!, code: tourn })).toBe(false);
    expect(local.length).toBe(0);
  });

  it('keeps nothing and says so when the storage refuses', () => {
    const local = new MemoryStorage();
    // The method is replaced on this one instance, so other tests keep a working storage. The
    // venue, season and record are valid, which leaves the throw as the reason for false.
    local.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(saveOfflineTourn(local, 'TW00000001', 'TOUR', prepareTourn(RECORD)!)).toBe(false);
  });
});

describe('the venue keys', () => {
  const hosts = { compScheme: 'https', compLocation: 'comps.test', eventLocation: 'events.test', natTournsCDH: '4000000001' };

  it('record the venue and its own competition server', () => {
    const session = new MemoryStorage();
    expect(writeVenue(session, hosts, { code: 'TW00000001', name: 'Tarnwick Links', logo: 'https://img.test/clubs/TW00000001.png' })).toBe(true);
    // The host was not passed in: it is made of the scheme, the club code, '-tourns.' and
    // `compLocation`.
    expect(readVenue(session)).toEqual({
      code: 'TW00000001',
      name: 'Tarnwick Links',
      logo: 'https://img.test/clubs/TW00000001.png',
      host: 'https://TW00000001-tourns.comps.test',
    });
  });

  it('write nothing for a club code that is not one', () => {
    const session = new MemoryStorage();
    expect(writeVenue(session, hosts, { code: 'evil.test/x', name: 'x', logo: '' })).toBe(false);
    // All four fields are compared, so a refused code must not leave even the name behind.
    expect(readVenue(session)).toEqual({ code: '', name: '', logo: '', host: '' });
  });
});
