/*
 * Checks the exact text of outgoing lines and the reading of what comes back. Builders are
 * compared character by character, since separators and field order carry the meaning, and bad
 * input must give undefined instead of a partial line. The reply cases then tie the two directions
 * together: an "OK" is matched against the line that was sent, and a sent line can be rebuilt
 * without one player. The last group reads pushes through `readPush`, as fields split on "~".
 */
import { describe, expect, it } from 'vitest';
import {
  assistanceMessage,
  CHECKEDIN_PUSH,
  echoMatches,
  handicapMessage,
  helpText,
  knockoutMessage,
  lineWithoutPlayer,
  LiveReads,
  MARKED_PUSH,
  markerScoreMessage,
  markingLine,
  readDocument,
  readScoringReply,
  sentEntries,
  verifiedCardMessage,
  vekpostLine,
} from './liveMessages';
import { readPush } from '../core/connection/pushKind';

const HEAD = { venue: 'TW00000001', season: '2026', tourn: 'C002' };
const NOW = 1_790_000_000;

describe('read requests', () => {
  // The round appears twice in a selector, first as given and then padded to two digits: round 1
  // gives `P*1SRC01`, round 12 gives `M*12SRC12`. A limit of -1 leaves the `limit` parameter out
  // altogether.
  it.each([
    ['the set-up’s record carries no time', LiveReads.tournRecord('C002'), "TW00000001 SS tmvekx 'node=Y~tourn=C002~admin=Y~'"],
    ['a draw ends with the Unix seconds', LiveReads.roundDraw('C002', '1'), `TW00000001 SS tmdraw 'node=Y~app=S~tourn=C002~round=1~${NOW}'`],
    ['the draw again has an empty app', LiveReads.drawAgain('C002', '2'), `TW00000001 SS tmdraw 'node=Y~app=~tourn=C002~round=2~enhanced=Y~${NOW}'`],
    [
      'a round is two digits inside a selector',
      LiveReads.roundScores('C002', '1'),
      `TW00000001 SS tmscores 'node=Y~app=S~tourn=C002~params=P*1SRC01~jsholes=Y~enhanced=Y~${NOW}'`,
    ],
    [
      'the match scores',
      LiveReads.matchScores('C002', '1', '4'),
      `TW00000001 SS tmscores 'node=Y~app=S~tourn=C002~params=P*1SRC01~jsholes=Y~pvholes=Y~enhanced=Y~match=4~${NOW}'`,
    ],
    ['a scoreboard without a limit', LiveReads.scoreboard('C002', -1), `TW00000001 SS tmscores 'node=Y~app=S~tourn=C002~jsholes=Y~enhanced=Y~${NOW}'`],
    ['a scoreboard of 10 rows', LiveReads.scoreboard('C002', 10), `TW00000001 SS tmscores 'node=Y~app=S~tourn=C002~jsholes=Y~enhanced=Y~limit=10~${NOW}'`],
    ['the marker’s card', LiveReads.markerCard('C002', '12', '3'), `TW00000001 SS tmscores 'node=Y~app=S~tourn=C002~jsholes=Y~enhanced=Y~params=M*12SRC12~match=3~${NOW}'`],
  ])('%s', (_what, read, line) => {
    // The added 0.7 shows that the stamp is rounded down to whole seconds; the line must still end
    // in `NOW`.
    expect(vekpostLine('TW00000001', read, NOW + 0.7)).toBe(line);
  });

  // Each row breaks one check while the rest of the request is valid. With "C0~admin=Y" the "~"
  // and "=" would add a parameter of their own, so the value pattern refuses them before the
  // competition check runs.
  it.each([
    ['a venue that is not a club code', 'TW0001', LiveReads.tournRecord('C002')],
    ['a competition with a quote', 'TW00000001', LiveReads.tournRecord("C0'2")],
    ['a competition with a "~"', 'TW00000001', LiveReads.roundDraw('C0~admin=Y', '1')],
    ['a round that is not a number', 'TW00000001', LiveReads.roundDraw('C002', '1 x')],
    ['a match with a blank', 'TW00000001', LiveReads.matchScores('C002', '1', '4 5')],
  ])('nothing is built for %s', (_what, venue, read) => {
    expect(vekpostLine(venue, read, NOW)).toBeUndefined();
  });

  it.each([
    ['JSON', '{"draw":{"match":"1"}}', { draw: { match: '1' } }],
    ['text that is not JSON', 'Bad gateway', {}],
    ['a JSON list', '[1]', {}],
    ['no text', undefined, {}],
  ])('a reply of %s is read as a document', (_what, payload, doc) => {
    expect(readDocument(payload)).toEqual(doc);
  });
});

describe('scoring lines', () => {
  it('the marker score message: the marked player, then the marker', () => {
    const line = markerScoreMessage(HEAD, '1', [
      { player: '100002', values: ['3', '5'] },
      { player: '100001', values: ['3', '4'] },
    ]);
    // Entries keep the order they were passed in; the builder does not sort them or know which
    // player is the marker. Callers must put the marked player first.
    expect(line).toBe("TW00000001 2026 'M&C002&1&100002|~3,5,&100001|~3,4,&'");
  });

  // A card starts with "99", and an unplayed hole keeps its comma: 4, blank, 5 becomes "99,4,,5,",
  // so 5 stays on the third hole. Knockout and help lines carry a plain fourth field in place of a
  // player entry.
  it.each([
    ['handicap', handicapMessage(HEAD, '100001', '+1.2'), "TW00000001 2026 'H&C002&0&100001|~+1.2,&'"],
    ['verified card, an empty hole empty', verifiedCardMessage(HEAD, '1', '100002', ['4', '', '5']), "TW00000001 2026 'V&C002&1&100002|~99,4,,5,&'"],
    ['knockout', knockoutMessage(HEAD, '2', '100002'), "TW00000001 2026 'C&C002&2&100002&'"],
    ['help to the referee', assistanceMessage(HEAD, 'R', 'Ball lost on 7'), `TW00000001 2026 'E&C002&R&"Ball lost on 7"&'`],
  ])('%s', (_what, line, text) => {
    expect(line).toBe(text);
  });

  it.each([
    ['a season with a blank', { ...HEAD, season: '20 26' }],
    ['a competition with "&"', { ...HEAD, tourn: 'C0&2' }],
    ['a venue of another form', { ...HEAD, venue: 'X' }],
  ])('nothing is built for %s', (_what, head) => {
    // The entry is valid here, so the refusal can come only from the head.
    expect(markerScoreMessage(head, '1', [{ player: '100002', values: ['3', '5'] }])).toBeUndefined();
  });

  // One bad value refuses the whole message, and the other entries are not sent without it. The
  // empty list needs its own length check, because with no entries there is no bad one to find.
  it.each([
    ['a score with a comma', [{ player: '100002', values: ['3', '5,6'] }]],
    ['a score ending the entry', [{ player: '100002', values: ['3', "5&'"] }]],
    ['a player that is not a number', [{ player: '10|~0', values: ['3', '5'] }]],
    ['no entries', []],
  ])('a marker score message with %s is refused', (_what, entries) => {
    expect(markerScoreMessage(HEAD, '1', entries)).toBeUndefined();
  });

  it('a handicap that is not one is refused', () => {
    expect(handicapMessage(HEAD, '100001', '12.4&')).toBeUndefined();
  });

  it('the help text drops every character of the grammar', () => {
    // Only the listed characters go and the blanks around them stay, which is why two spaces
    // remain where "&" and "|" stood. The line break and the angle brackets vanish too, joining
    // "10" and "b".
    expect(helpText(`Tree's down & "blocking" | tee ~10\n<b>`)).toBe('Trees down  blocking  tee 10b');
    expect(assistanceMessage(HEAD, 'M', `a'&"`)).toBe(`TW00000001 2026 'E&C002&M&"a"&'`);
  });

  it('the claim line carries the password token and the quoted round and player', () => {
    expect(markingLine(HEAD, 'S', '100001', 'U2FsdGVk', '1', '100002')).toBe("TW00000001 2026 C002 S 100001 'U2FsdGVk' APP '1~100002~'");
    expect(markingLine(HEAD, 'S', '100001', 'x', '1', "1' OR")).toBeUndefined();
  });
});

describe('replies and echoes', () => {
  const line = "TW00000001 2026 'M&C002&1&100002|~3,5,&100001|~3,4,&'";

  // For the first row, "OK," is cut off and the section mark goes together with its comma, leaving
  // "100002|~3,5,100001|~3,4,", the same text `sentEntries` takes from the line. The comparison is
  // exact, so a missing entry or one changed score fails it.
  it.each([
    ['the echo with its section marks', 'OK,100002|~3,5,<!/D>,100001|~3,4,', true],
    ['an echo with blanks around it', 'OK, 100002|~3,5,<!/D>,100001|~3,4, ', true],
    ['an echo lacking an entry', 'OK,100002|~3,5,', false],
    ['an echo of another hole', 'OK,100002|~4,5,<!/D>,100001|~4,4,', false],
    ['a warning', 'WARNING,Check scores', false],
  ])('%s', (_what, text, matches) => {
    const reply = readScoringReply(text)!;
    expect(echoMatches(line, reply)).toBe(matches);
  });

  it('the sent entries are the body’s fields from the fourth on', () => {
    // Splitting on "&" leaves the closing quote as the last piece; it is joined on and then cut
    // off as the final character.
    expect(sentEntries(line)).toBe('100002|~3,5,100001|~3,4,');
  });

  // The withdrawn flag is searched for in the whole text whatever the status, so an "OK" that
  // echoes "RTD" sets it as well. A reply without a comma has an empty message.
  it.each([
    ['ERR,Hole out of range', { status: 'ERR', message: 'Hole out of range', withdrawn: false }],
    ['ERR,Player 100002 WDN', { status: 'ERR', message: 'Player 100002 WDN', withdrawn: true }],
    ['OK,100002|~RTD,', { status: 'OK', withdrawn: true }],
    ['WARNING', { status: 'WARNING', message: '' }],
  ])('reads %s', (text, fields) => {
    expect(readScoringReply(text)).toMatchObject(fields);
  });

  it('a reply that is not text is nothing', () => {
    expect(readScoringReply({ status: 'OK' })).toBeUndefined();
  });

  // The player is compared with the whole text before "|~", so a number that merely begins the
  // same does not match. A line without that player comes back unchanged.
  it.each([
    ['drops the withdrawn player', '100002', "TW00000001 2026 'M&C002&1&100001|~3,4,&'"],
    ['keeps a line without them', '100009', line],
  ])('rebuilding a line %s', (_what, player, rebuilt) => {
    expect(lineWithoutPlayer(line, player)).toBe(rebuilt);
  });

  it('a line left without entries is none', () => {
    // Undefined tells the caller there is nothing left to send, where a line with a head and no
    // entries would still look sendable.
    expect(lineWithoutPlayer("TW00000001 2026 'M&C002&1&100002|~3,5,&'", '100002')).toBeUndefined();
  });
});

// `marked` needs at least six fields and `checkedin` a second one that is not empty; anything
// shorter is dropped as undefined. `comp` has the form `compString` builds: "TW00000001", "2026"
// and "C002" joined.
describe('pushes of the set-up', () => {
  it.each([
    ['TW000000012026C002~S~1~4~100001~100002', { comp: 'TW000000012026C002', action: 'S', match: '4', player: '100002' }],
    ['TW000000012026C002~S', undefined],
    [42, undefined],
  ])('marked %s', (payload, push) => {
    const read = readPush(MARKED_PUSH, payload);
    if (push === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(push);
  });

  it.each([
    ['TW000000012026C002~100002', { comp: 'TW000000012026C002', player: '100002' }],
    ['TW000000012026C002', undefined],
  ])('checkedin %s', (payload, push) => {
    expect(readPush(CHECKEDIN_PUSH, payload)).toEqual(push);
  });
});
