/*
 * Pins the exact text of request lines: the order of the head tokens, the closing blank, the
 * quoting of arguments and the marks that end fields, entries and sections. The example tests
 * compare whole strings, because a single blank or mark more or less changes how a line splits.
 * The property tests then put arbitrary typed text through `escapeTyped` and `word` and count
 * marks and tokens, to show that typed text cannot add structure of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  NO_PASSWORD,
  bookingLineDate,
  escapeTyped,
  lineDate,
  list,
  memberTokens,
  passwordToken,
  quoted,
  quotedList,
  quotedRecord,
  quotedSections,
  record,
  requestLine,
  userToken,
  word,
} from './requestLine';

/**
 * Leaves a visible wrapper, so an expected token shows whether the password was encrypted:
 * 'enc(pw)' was, 'kp' was not.
 */
const encrypt = (t: string): string => 'enc(' + t + ')';

describe('requestLine', () => {
  it('ends the sign-in line with one blank after the mode token', () => {
    const line = requestLine({ lead: 'TW', user: userToken('user@x.com'), password: passwordToken('enc'), mode: 'a' });
    expect(line).toBe("TW USER@X.COM 'enc' a ");
  });

  it('ends the delc line with the quoted club code and no blank', () => {
    const line = requestLine({
      lead: 'TW',
      user: userToken('user@x.com'),
      password: passwordToken('enc'),
      mode: 'a',
      args: [quoted('TW00000001')],
    });
    expect(line).toBe("TW USER@X.COM 'enc' a 'TW00000001'");
  });

  // A line without arguments ends in a blank, one with arguments ends at the last of them unless
  // `closingBlank` is set. `NO_PASSWORD` still fills its place, as a lone ".", so the tokens after
  // it do not shift.
  it.each([
    [{ lead: 'TW00000001', args: [quoted('31')] }, "TW00000001 '31'"],
    [{ lead: 'TW', user: 'U@X', password: NO_PASSWORD }, 'TW U@X . '],
    [{ lead: 'TW', args: [quotedRecord(['a', '', 'b'])] }, "TW 'a~~b~'"],
    [{ lead: 'C1', args: ['TOUR', 'T9', 'A', '123'], closingBlank: true }, 'C1 TOUR T9 A 123 '],
    [{ lead: 'TW' }, 'TW '],
  ])('joins head tokens and arguments: %j', (parts, line) => {
    expect(requestLine(parts)).toBe(line);
  });

  it('keeps an apostrophe of a surname inside its field as "^+"', () => {
    const line = requestLine({ lead: 'TW', args: [quotedRecord(['Sean', escapeTyped("O'Neill"), 'M'])] });
    expect(line).toBe("TW 'Sean~O^+Neill~M~'");
  });

  it('turns a "~" typed into an address line into a blank', () => {
    expect(quotedRecord(['12 Main St', escapeTyped('Flat 2~B'), ''])).toBe("'12 Main St~Flat 2 B~~'");
  });

  // Characters are replaced one for one, so "\r\n" becomes two blanks.
  it.each([
    ['Flat 2\nHigh St', 'Flat 2 High St'],
    ['a\r\nb', 'a  b'],
    ['tab\there', 'tab here'],
    ['nul\u0000bell\u0007esc\u001b[2J', 'nul bell esc [2J'],
    ['del\u007f', 'del '],
    ['next\u0085line', 'next line'],
    ['line\u2028para\u2029end', 'line para end'],
  ])('turns the line breaks and control characters of %j into blanks', (typed, sent) => {
    expect(escapeTyped(typed)).toBe(sent);
  });

  // In a bare word these characters are removed, not turned into blanks as in `escapeTyped`: a
  // blank would split the word into two tokens. The apostrophe goes as well.
  it.each([
    [' ann@club.com\n', 'ann@club.com'],
    ["o'neill@x.com", 'oneill@x.com'],
    ['TW0\u00000001\t', 'TW00001'],
    ['a\u2028b\u0085c\u007f', 'abc'],
  ])('keeps the typed word %j one token: %j', (typed, sent) => {
    expect(word(typed)).toBe(sent);
  });

  it('makes an empty list a lone "|~" and closes every entry and section', () => {
    expect(quotedList([])).toBe("'|~'");
    expect(quotedList(['a', 'b'])).toBe("'a|~b|~'");
    // Each section closes with its own mark after the closing mark of its record or list, and one
    // pair of quotes surrounds them all.
    expect(quotedSections([record(['x']), list(['y'])])).toBe("'x~<!/D>y|~<!/D>'");
  });

  it('keeps an unencrypted password from ending its token', () => {
    expect(passwordToken("it's")).toBe("'it^+s'");
  });

  it('formats line dates in local time', () => {
    // Month 4 is May, as months count from 0. One minute before midnight, a formatter using UTC
    // would already give 2 May in time zones behind UTC.
    const d = new Date(2024, 4, 1, 23, 59);
    expect([lineDate(d), bookingLineDate(d)]).toEqual(['01052024', '20240501']);
  });
});

describe('memberTokens', () => {
  const base = { id: 'Ann@Club.com', password: 'pw', encryptPassword: encrypt, viUserId: 'kiosk@x.com', venuePassword: 'kp' };
  // Venue mode swaps both tokens together: the user becomes `viUserId` and the password
  // `venuePassword`, sent unencrypted. The user token is in capitals either way.
  it.each([
    [false, { user: 'ANN@CLUB.COM', password: "'enc(pw)'" }],
    [true, { user: 'KIOSK@X.COM', password: "'kp'" }],
  ])('venueInterfaceMode %s', (venueInterfaceMode, tokens) => {
    expect(memberTokens({ ...base, venueInterfaceMode })).toEqual(tokens);
  });
});

// An independent reading of a quoted argument, as the back office reads one.
function readQuoted(arg: string): string {
  expect(arg.startsWith("'") && arg.endsWith("'")).toBe(true);
  const inner = arg.slice(1, -1);
  // An apostrophe inside would end the argument early and spill the rest into the line as further
  // tokens.
  expect(inner.includes("'")).toBe(false);
  return inner;
}
function count(text: string, mark: string): number {
  return text.split(mark).length - 1;
}

// What the back office refuses in a line: C0 controls, DEL, C1 controls, line and paragraph separators.
// eslint-disable-next-line no-control-regex -- finding control characters is what this pattern is for
const REFUSED = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

describe('escapeTyped keeps the shape of what it is put into', () => {
  const controls = ['\n', '\r', '\r\n', '\t', '\u0000', '\u0007', '\u001b', '\u001f', '\u007f', '\u0085', '\u009f', '\u2028', '\u2029'];
  // The marks are offered whole and in pieces, so neighbours can join into one: "<!/D" then ">",
  // or "|" then "~". A text ending in "|" is a case of its own, since the "~" that closes its
  // field would complete "|~".
  const fragments = fc.constantFrom("'", '~', '|', '|~', '<!/D>', '<!/D', '>', ' ', '^+', 'a', 'é', ...controls);
  const typed = fc.array(fragments, { maxLength: 12 }).map((f) => f.join(''));
  const anyTyped = fc.oneof(typed, fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }));
  const texts = fc.array(anyTyped, { minLength: 1, maxLength: 5 });

  it('no line break or control character reaches the line', () => {
    fc.assert(
      fc.property(texts, (ts) => {
        const line = requestLine({ lead: 'TW', user: userToken(ts[0] ?? ''), password: NO_PASSWORD, args: [word(ts.join('')), quotedRecord(ts.map(escapeTyped))] });
        expect(REFUSED.test(line)).toBe(false);
        // The head and the unquoted word stay one token each.
        expect(line.split("'")[0]?.split(' ').length).toBe(5);
      }),
    );
  });

  it('fields of a record', () => {
    fc.assert(
      fc.property(texts, (ts) => {
        const inner = readQuoted(quotedRecord(ts.map(escapeTyped)));
        // The last "~" closes the final field, so the split leaves one empty piece to cut off. The
        // fields are compared with the escaped texts because escaping loses information: a typed
        // "~" comes back as a blank.
        expect(inner.split('~').slice(0, -1)).toEqual(ts.map(escapeTyped));
        expect(count(inner, '~')).toBe(ts.length);
      }),
    );
  });

  it('entries of a list and sections of a line', () => {
    fc.assert(
      fc.property(texts, (ts) => {
        const entries = readQuoted(quotedList(ts.map((t) => record([escapeTyped(t), 'x']))));
        expect(count(entries, '|~')).toBe(ts.length);
        const secs = readQuoted(quotedSections(ts.map((t) => record([escapeTyped(t)]))));
        expect(count(secs, '<!/D>')).toBe(ts.length);
        // Each section holds a record of one field, so there must be exactly one "~" per text; a
        // surplus one would come from the typed text.
        expect(count(secs, '~')).toBe(ts.length);
      }),
    );
  });
});
