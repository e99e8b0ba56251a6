/*
 * Pins down the grammar of request lines and of the quoted text inside them. parseLine reports a
 * bad line as a result with a reason, while the readers of quoted contents throw. The shape passed
 * with a line decides whether member tokens and a mode token are expected, so the same text can be
 * right for one request and wrong for another.
 */
import { describe, expect, it } from 'vitest';
import { parseLine, readList, readRecord, readSections, unescapeTyped, type LineShape } from './lineParser';

const member: LineShape = { member: true, mode: 'required' };
/**
 * With this shape a line may stop after the password; with the required mode above, the lack of
 * that token is a refusal.
 */
const optionalMode: LineShape = { member: true, mode: 'optional' };
const bare: LineShape = { member: false, mode: 'absent' };

describe('parseLine accepts', () => {
  it.each([
    ['sign-in', "TW MEMBER@TARNWICK.GOLF 'U2FsdGVkX1/8gOQ=' a ", optionalMode, 'MEMBER@TARNWICK.GOLF', 'a', []],
    ['sign-in without mode token', "TW MEMBER@TARNWICK.GOLF 'pw' ", optionalMode, 'MEMBER@TARNWICK.GOLF', undefined, []],
    ['kiosk sign-in', "TW 100001 'kiosk-demo' a ", member, '100001', 'a', []],
    ['add club', "TW M@X.GOLF 'pw' a 'TW00000003~14032024~A~~~~~~~'", member, 'M@X.GOLF', 'a', ['TW00000003~14032024~A~~~~~~~']],
    ['dot mode and a word', "TW00000001 M@X.GOLF 'pw' . FAC1~01022025", member, 'M@X.GOLF', '.', ['FAC1~01022025']],
    ['quoted text with blanks', "TW M@X.GOLF 'pw' a 'Mary O^+Neil~3 The Row~'", member, 'M@X.GOLF', 'a', ['Mary O^+Neil~3 The Row~']],
    ['argument closing with a blank', "TW M@X.GOLF 'pw' a 'x~' ", member, 'M@X.GOLF', 'a', ['x~']],
  ])('%s', (_name, line, shape, user, mode, args) => {
    const r = parseLine(line, shape);
    expect(r.ok).toBe(true);
    // The check above has already failed the test if the line was refused; this return is here so
    // that TypeScript knows r.line exists.
    if (!r.ok) return;
    expect(r.line.userToken).toBe(user);
    expect(r.line.modeToken).toBe(mode);
    expect(r.line.args.map((a) => a.text)).toEqual(args);
  });

  it('reads the password token and a bare "."', () => {
    const quoted = parseLine("TW A@B.C 'se cret' a ", member);
    const none = parseLine('TW A@B.C . a ', member);
    // If parsing failed, the left side would be false and not match, so the check covers
    // acceptance as well. The blank inside the quotes belongs to the password and does not split
    // it.
    expect(quoted.ok && quoted.line.password).toEqual({ kind: 'quoted', value: 'se cret' });
    expect(none.ok && none.line.password).toEqual({ kind: 'none' });
  });

  it('reads a line without member tokens', () => {
    const r = parseLine("TW00000001 '31'", bare);
    // toEqual passes over properties that are undefined, so this holds whether the absent tokens
    // are left out or set to undefined.
    expect(r).toEqual({ ok: true, line: { leadCode: 'TW00000001', args: [{ quoted: true, text: '31' }] } });
  });
});

describe('parseLine refuses', () => {
  it.each([
    ['a password that is not quoted', 'TW A@B.C secret a ', member, 'Password token must be in single quotes'],
    ['a missing password token', 'TW A@B.C ', member, 'Missing password token'],
    ['a missing user token', 'TW ', member, 'Missing user token'],
    ['a quoted user token', "TW 'A@B.C' 'pw' a ", member, 'Missing user token'],
    ['a missing mode token', "TW A@B.C 'pw' 'x~'", member, 'Missing mode token'],
    ['an unterminated quote', "TW A@B.C 'pw a ", member, 'Unterminated quoted argument'],
    ['a head without its closing blank', "TW A@B.C 'pw' a", member, 'Head token not followed by a blank'],
    ['two blanks', "TW  A@B.C 'pw' a ", member, 'Tokens must be separated by exactly one blank'],
    ['a leading blank (empty lead code)', " '31'", bare, 'Tokens must be separated by exactly one blank'],
    ['a quote glued to a word', "TW A@B.C 'pw'a ", member, 'Tokens must be separated by exactly one blank'],
    ['a stray quote in a word', "TW A@B'C 'pw' a ", member, 'Stray quote inside a word'],
    ['a newline', "TW A@B.C 'pw' a \n", member, 'Control character in request line'],
    ['an empty line', '', bare, 'Empty request line'],
    ['a quoted lead code', "'TW' '31'", bare, 'Missing lead code'],
  ])('%s', (_name, line, shape, reason) => {
    // The reason is compared in full, so a change of wording in the parser has to be made here
    // too.
    expect(parseLine(line, shape)).toEqual({ ok: false, reason });
  });

  it('a payload that is not text', () => {
    // A payload of another type gets an ordinary refusal instead of an exception.
    expect(parseLine({ line: 'TW' }, bare)).toEqual({ ok: false, reason: 'Request is not a line of text' });
  });
});

describe('quoted contents', () => {
  it.each([
    ['TW1~14032024~A~~~~~~~', ['TW1', '14032024', 'A', '', '', '', '', '', '']],
    ['a~~c~', ['a', '', 'c']],
    ['~', ['']],
  ])('record %s', (content, fields) => {
    // The ~ ends a field and does not separate two: "a~~c~" has three fields, the middle one
    // empty, and "~" is one empty field, not two.
    expect(readRecord(content)).toEqual(fields);
  });

  it('refuses a record whose last field is not ended', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readRecord('a~b')).toThrow('Record field not ended by ~');
  });

  it.each([
    ['|~', []],
    ['k1|~k2|~', ['k1', 'k2']],
    ['a~b~|~c~d~|~', ['a~b~', 'c~d~']],
  ])('list %s', (content, entries) => {
    // A lone "|~" is an empty list, unlike the lone "~" of a record, which gives one empty field.
    // Each ~ inside an entry is kept, so "a~b~" can still be read as a record.
    expect(readList(content)).toEqual(entries);
  });

  it('refuses an unclosed list and unclosed sections', () => {
    expect(() => readList('k1|~k2')).toThrow('List entry not closed by |~');
    expect(() => readSections('s1<!/D>s2')).toThrow('Section not closed by <!/D>');
  });

  it('splits sections, the last one closed too', () => {
    // The closing mark after the last section adds no empty section, and the ~ of the records
    // inside is left alone.
    expect(readSections('a~b~<!/D>c~<!/D>')).toEqual(['a~b~', 'c~']);
  });

  it('turns the apostrophe escape back into apostrophes', () => {
    // An apostrophe would end the quoted argument, so typed text carries it as ^+. Two in one text
    // show that each is turned back, not just the first.
    expect(unescapeTyped('O^+Neil^+s')).toBe("O'Neil's");
  });
});
