/*
 * Exercises the Services object across passwords, lists, scores, dates, addresses, colours,
 * encoded text and pop-ups. `setup` builds one over a ui and platform that record their calls and
 * a session store the test can fill. Helpers that only turn input into output share a single
 * instance, while tests that read back alerts, toasts or session keys build their own, so records
 * do not mix. The date tests freeze the clock and restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../../client/appConfig';
import type { Platform } from '../../platform/types';
import type { AlertOptions, Ui } from '../../ui/types';
import { aesDecrypt, aesEncrypt } from '../lookups/crypto';
import { Services } from './services';
import { MemoryStorage } from '../stores/storage';

function setup(over: { encryptPassword?: boolean; platformName?: string; toast?: boolean } = {}) {
  // `??` keeps an explicit false, so encryption is on unless a test turns it off. The fixed pass
  // phrase lets a test decrypt the result itself.
  const config = { ...buildAppConfig(), cryptPasswd: 'test-phrase', encryptPassword: over.encryptPassword ?? true };
  const alerts: AlertOptions[] = [];
  const toasts: [string, boolean][] = [];
  const ui = { alert: (o: AlertOptions) => alerts.push(o) } as unknown as Ui;
  // The double cast allows an object with just the members these tests need. Without a toast the
  // key is left out, not set to a silent function.
  const platform = {
    platformName: over.platformName ?? 'Linux x86_64',
    userAgent: '',
    ...(over.toast === false ? {} : { toast: { show: async (t: string, long: boolean) => void toasts.push([t, long]) } }),
  } as unknown as Platform;
  const session = new MemoryStorage();
  // aesEncrypt is handed in, so encryptPassword works at once and loadCrypto need not run. The
  // returned arrays are the ones the ui and platform push into.
  return { services: new Services({ config, ui, platform, session, aesEncrypt }), alerts, toasts, session };
}

const { services } = setup();

describe('encryptPassword', () => {
  it('refuses to run before the cipher is loaded, then loads it on demand', async () => {
    const config = { ...buildAppConfig(), cryptPasswd: 'p', encryptPassword: true };
    // No cipher is passed here, unlike in `setup`. The empty objects have no methods, so a call to
    // a ui, platform or session method would throw.
    const s = new Services({ config, ui: {} as never, platform: {} as never, session: {} as never });
    expect(() => s.encryptPassword('pw')).toThrow();
    await s.loadCrypto();
    // Just the start of the ciphertext is compared, because the fresh salt changes what follows.
    expect(s.encryptPassword('pw')).toMatch(/^U2FsdGVkX1/);
  });

  it('encrypts with a fresh salt each call when so configured', () => {
    const a = services.encryptPassword('s3cret');
    expect(a).not.toBe(services.encryptPassword('s3cret'));
    expect(aesDecrypt(a, 'test-phrase')).toBe('s3cret');
  });
  it('passes the text through when encryption is off', () => {
    expect(setup({ encryptPassword: false }).services.encryptPassword('s3cret')).toBe('s3cret');
  });
});

describe('lists and values', () => {
  it.each([
    [[1, 2], [1, 2]],
    [{ a: 1 }, [{ a: 1 }]],
    [{}, []],
    [null, []],
    [undefined, []],
    ['text', []],
    [3, []],
  ])('checkObjIsArray %j', (value, list) => {
    // A non-empty object becomes a list of one. An empty object, null, undefined, text and a
    // number all give an empty list, so callers can loop over the result without a check.
    expect(services.checkObjIsArray(value)).toEqual(list);
  });

  it.each([
    ['a', 'a'],
    [0, 0],
    [false, false],
    [{}, ''],
    [null, ''],
  ])('getObjVal %j', (value, out) => {
    // 0 and false must come back unchanged, so a plain truthiness test would break these cases; an
    // empty object and null become "".
    expect(services.getObjVal(value)).toBe(out);
  });

  const holes = [4, '', 5, 'x', 3];
  it.each([
    [holes, 0, 0, undefined, 12],
    [holes, undefined, undefined, undefined, 12],
    [holes, 2, 3, undefined, 5],
    [['4.7', '2', null, ' '], 0, 0, undefined, 6],
    [['', '', ''], 0, 0, undefined, 0],
    [['', '', ''], 0, 0, '-', '-'],
    ['not a list', 0, 0, '-', '-'],
    [[5, 6], 1, 9, '-', 6],
  ])('getArraySum(%j, %j, %j, %j) gives %j', (list, from, to, zero, sum) => {
    // The zero text is passed only when a row has one, which picks the matching overload. With it,
    // a sum of 0 gives the text: three blanks give "-" instead of 0.
    expect(zero === undefined ? services.getArraySum(list, from, to) : services.getArraySum(list, from, to, zero)).toBe(sum);
  });

  it('replaceArrayVals counts a number and its text as equal', () => {
    // 0 and "0" are both replaced, but "" stays, although JavaScript's loose `==` would also count
    // "" as equal to 0.
    expect(services.replaceArrayVals([0, '0', 3, '', null], 0, '-')).toEqual(['-', '-', 3, '', null]);
  });

  it('sortObjByKey orders the fields by name', () => {
    // Capitals sort before small letters, as "C" has a lower character code than "a". The second
    // argument reverses the order.
    expect(Object.keys(services.sortObjByKey({ b: 1, a: 2, C: 3 }))).toEqual(['C', 'a', 'b']);
    expect(Object.keys(services.sortObjByKey({ b: 1, a: 2, C: 3 }, true))).toEqual(['b', 'a', 'C']);
  });

  it('sortObjByVal sorts numerically descending and as text', () => {
    const clubs = [{ distance: '9' }, { distance: '120' }, { distance: '30' }];
    // The leading minus asks for descending order and `true` for numeric comparison. Compared as
    // text, the order would be 9, 30, 120. The list is copied first because sort works in place.
    expect([...clubs].sort(services.sortObjByVal('-distance', true)).map((c) => c.distance)).toEqual(['120', '30', '9']);
    const names = [{ name: 'alpha' }, { name: 'Zeta' }];
    expect(names.sort(services.sortObjByVal('name')).map((n) => n.name)).toEqual(['Zeta', 'alpha']);
  });
});

describe('scores and text', () => {
  it.each([
    ['+3', 3],
    ['-2', -2],
    ['Par', 0],
    ['3', 0],
    [3, 0],
    ['+', 0],
  ])('vsParToNumber %j gives %j', (value, n) => {
    // A number needs its sign to count: "3" gives 0, while "+3" gives 3. A lone "+" has no digits
    // and gives 0 too.
    expect(services.vsParToNumber(value)).toBe(n);
  });

  it.each([
    [2.5, '2&frac12;'],
    [0.5, '0&frac12;'],
    [2.25, '2'],
    [3, '3'],
    ['<b>1.5', '&lt;b&gt;1&frac12;'],
  ])('formatMatchplayScore %j gives %j', (n, text) => {
    // The result is markup, so the whole part must be escaped while the half sign stays an entity.
    expect(services.formatMatchplayScore(n)).toBe(text);
  });

  it.each([
    ['abcdefghij', 6, '.', 'abcdef.'],
    ['abcdef', 6, '.', 'abcdef'],
    ['abcdefg', 3, undefined, 'abc...'],
  ])('truncString %j', (text, limit, mark, out) => {
    // The mark is added after the limit, not counted within it: limit 6 turns ten letters into
    // seven characters, "abcdef.". Text of exactly the limit is left alone, and the default mark
    // is "...".
    expect(services.truncString(text, limit, mark)).toBe(out);
  });

  it.each([
    ['N/R', true],
    ['RTD', true],
    ['WDN', true],
    ['DSQ', true],
    ['dsq', false],
    ['72', false],
  ])('isWithdrawn %j', (s, w) => {
    // Matching is by exact case, so "dsq" does not count.
    expect(services.isWithdrawn(s)).toBe(w);
  });

  it.each([
    [1, false, '1st'],
    [11, false, '11th'],
    [12, false, '12th'],
    [13, false, '13th'],
    [21, false, '21st'],
    [22, false, '22nd'],
    [112, false, '112th'],
    ['abc', false, 'abc'],
    [3, true, '3<sup>rd</sup>'],
  ])('getOrdinalString %j (superscript %s)', (n, sup, text) => {
    // 11, 12 and 13 take "th" despite their last digit, and so does 112, so the last two digits
    // matter. Text that is no number comes back unchanged.
    expect(services.getOrdinalString(n, sup)).toBe(text);
  });
});

describe('dates (local time)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 4 is May. An afternoon time shows whether a helper drops the time of day when it works
    // out today.
    vi.setSystemTime(new Date(2024, 4, 10, 15, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('reads and writes dd-Mmm-yyyy dates', () => {
    expect(services.getDateObject('05-Mar-2024')).toEqual(new Date(2024, 2, 5));
    expect(Number.isNaN(services.getDateObject('05-mar-2024').getTime())).toBe(true);
    expect(services.convertDateString('05-Mar-2024')).toBe('05032024');
    expect(services.convertDateString('05-Mar-2024', '/')).toBe('05/03/2024');
    // A day that does not exist gives "" rather than a date in March.
    expect(services.convertDateString('31-Feb-2024')).toBe('');
    expect(services.getDateString()).toBe('10052024');
  });

  it.each([
    ['01052024', new Date(2024, 4, 1)],
    ['0105202414', new Date(2024, 4, 1, 14)],
    ['01052024143005', new Date(2024, 4, 1, 14, 30, 5)],
    ['0105', false],
    ['31022024', false],
    ['ab052024', false],
  ])('getDateFromString %j', (text, date) => {
    // Eight digits are the minimum; later pairs add hours, minutes and seconds. Failure is false,
    // not an invalid Date.
    expect(services.getDateFromString(text)).toEqual(date);
  });

  it('getDateDiff counts from today at local midnight', () => {
    expect(services.getDateDiff(new Date(2024, 4, 12))).toEqual({ days: 2, years: 2 / 365.25 });
    // The second date is subtracted from the first, so an earlier first date gives a negative
    // count.
    expect(services.getDateDiff(new Date(2024, 4, 1), new Date(2024, 4, 11)).days).toBe(-10);
    // A text is not parsed, even in ISO form; it gives zero for both fields.
    expect(services.getDateDiff('2024-05-01')).toEqual({ years: 0, days: 0 });
  });

  it.each([
    ['2024-05-08', '2024-05-10', true],
    ['2024-05-10', '2024-05-12', true],
    ['2024-05-08', '2024-05-09', false],
    ['2024-05-11', '2024-05-12', false],
    ['', '2024-05-12', false],
  ])('isTournRunning %s to %s', (start, end, running) => {
    // The first and last day both count, so a competition that starts or ends on 10 May is
    // running; a blank start gives false.
    expect(services.isTournRunning({ start_date_ccyy: start, end_date_ccyy: end })).toBe(running);
  });

  it('isTournRunning holds all of the last day, and not the day after', () => {
    const comp = { start_date_ccyy: '2024-05-08', end_date_ccyy: '2024-05-10' };
    // The last second of the end day still counts; two seconds later the day has changed and the
    // answer is false.
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 59));
    expect(services.isTournRunning(comp)).toBe(true);
    vi.setSystemTime(new Date(2024, 4, 11, 0, 0, 1));
    expect(services.isTournRunning(comp)).toBe(false);
  });

  it('getTimestamp gives whole seconds', () => {
    vi.setSystemTime(1_700_000_000_999);
    expect(services.getTimestamp()).toBe(1_700_000_000);
  });
});

describe('addresses and colours', () => {
  it.each([
    ['https://x.com/p?a=1&b=2=3', 'b', false, undefined, '2'],
    ['https://x.com/p?a=1&b=2', 'a', true, undefined, 'a=1&'],
    ['x?a=1;b=2', 'b', false, ';', '2'],
    ['https://x.com/p?a=1', 'c', false, undefined, ''],
    ['https://x.com/p', 'a', false, undefined, ''],
  ])('getParamFromURL(%j, %j)', (url, key, withKey, sep, value) => {
    // The value ends at a second "=", so "b=2=3" gives "2". With the key wanted, the result keeps
    // key and separator, "a=1&", ready to be cut out of the address. A missing key gives "".
    expect(services.getParamFromURL(url, key, withKey, sep)).toBe(value);
  });

  it.each([
    ['', false, ''],
    ['club.golf/x', false, 'http://club.golf/x'],
    ['club.golf/x', true, 'https://club.golf/x'],
    ['//club.golf', false, 'http://club.golf'],
    ['https://club.golf', false, 'https://club.golf'],
    ['https://club.golf', true, 'https://club.golf'],
    ['http://club.golf', true, 'https://club.golf'],
  ])('fixURL(%j, %s) gives %j', (url, secure, fixed) => {
    // An address without a scheme gets http, or https when secure. Secure also raises http to
    // https, but without it an https address is not lowered.
    expect(services.fixURL(url, secure)).toBe(fixed);
  });

  it.each([
    ['ABC', [170, 187, 204]],
    ['#abc', [170, 187, 204]],
    ['#202080', [32, 32, 128]],
    ['4C99E7', [76, 153, 231]],
    ['blue', [0, 0, 0]],
    ['#12345', [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('hex2rgb %j', (colour, rgb) => {
    // Three digits are doubled, so "ABC" reads as AA BB CC, or 170, 187, 204. The "#" is optional,
    // and anything unreadable gives black.
    expect(services.hex2rgb(colour)).toEqual(rgb);
  });

  it('rgb2hex pads and lower-cases, holding channels to 0..255', () => {
    expect(services.rgb2hex(10, 171, 255)).toBe('0aabff');
    // -4 is held to 0 and 300 to 255, while 1.4 rounds to 1, giving 00, ff and 01.
    expect(services.rgb2hex(-4, 300, 1.4)).toBe('00ff01');
  });

  it('genRandom takes round(r × 61) of the 62 characters', () => {
    const spy = vi.spyOn(Math, 'random');
    // 0 picks index 0, "0"; 0.999 × 61 is about 60.9, index 61, "Z"; 0.5 × 61 is 30.5, index 31,
    // "v". This fixes the order as digits, small letters, capitals.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999).mockReturnValueOnce(0.5);
    expect(services.genRandom(3)).toBe('0Zv');
    // Math.random must be real again before the 16-character check below.
    spy.mockRestore();
    expect(services.genRandom(16)).toMatch(/^[0-9a-zA-Z]{16}$/);
  });
});

describe('base64Decode', () => {
  // btoa accepts character codes up to 255, so each code unit is split into two bytes, low byte
  // first. The en dash, U+2013, becomes 13 then 20 in hex.
  const utf16le = (s: string): string =>
    btoa([...s].map((c) => String.fromCharCode(c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8)).join(''));
  it('reads UTF-16LE code units', () => {
    expect(services.base64Decode(utf16le('<p>Hole 1 – Par 4</p>'))).toBe('<p>Hole 1 – Par 4</p>');
  });
  it.each([['!!!'], [btoa('abc')]])('fails on %j', (text) => {
    // "!!!" is not base64. "abc" encodes three bytes, an odd number that cannot form whole
    // two-byte units.
    expect(() => services.base64Decode(text)).toThrow();
  });
});

describe('device and pop-ups', () => {
  it.each([
    ['iPhone', true],
    ['Linux aarch64', true],
    ['ARMv8', true],
    ['Win32', false],
  ])('isMobileDevice on %j', (name, mobile) => {
    expect(setup({ platformName: name }).services.isMobileDevice()).toBe(mobile);
  });

  it('showToast is long only for "long", and silent without a toast', () => {
    const { services: s, toasts } = setup();
    s.showToast('Saved', 'long');
    s.showToast('Saved', 'short');
    expect(toasts).toEqual([
      ['Saved', true],
      ['Saved', false],
    ]);
    expect(() => setup({ toast: false }).services.showToast('x', 'long')).not.toThrow();
  });

  it('alertPopup shows the text as text with one button that runs onTap', () => {
    const { services: s, alerts } = setup();
    const onTap = vi.fn();
    s.alertPopup('Sign In Failed', '<img src=x onerror=steal()>', undefined, onTap);
    expect(alerts[0]).toMatchObject({ title: 'Sign In Failed', text: '<img src=x onerror=steal()>' });
    expect(alerts[0]?.html).toBeUndefined();
    expect(alerts[0]?.buttons?.map((b) => b.text)).toEqual(['OK']);
    alerts[0]?.buttons?.[0]?.handler?.();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [true, ['Cancel', 'View Log', 'Reset Scoring', 'Exit Scorer']],
    [false, ['Cancel', 'Reset Scoring', 'Exit Scorer']],
  ])('openAdminOptions (withLog %s)', (withLog, labels) => {
    const { services: s, alerts } = setup();
    // Spies replace the screen's actions, so the test can count which buttons reach them.
    const screen = { viewLog: vi.fn(), exitScorer: vi.fn() };
    s.openAdminOptions(screen, withLog);
    expect(alerts[0]?.title).toBe('Select an Option');
    expect(alerts[0]?.buttons?.map((b) => b.text)).toEqual(labels);
    // Runs every button in turn; the optional call allows for one without a handler. Afterwards
    // exitScorer has run once in total, and viewLog just when its button was offered.
    for (const b of alerts[0]?.buttons ?? []) b.handler?.();
    expect([screen.viewLog.mock.calls.length, screen.exitScorer.mock.calls.length]).toEqual([withLog ? 1 : 0, 1]);
  });

  it('viewHardCard needs both keys and never shows live markup', async () => {
    const { services: s, alerts, session } = setup();
    session.setItem('hardcard_title', 'Hard Card');
    // With the title stored but no content, no alert may open.
    await s.viewHardCard();
    expect(alerts).toEqual([]);
    session.setItem('hardcard_content', '<b>Out of bounds</b><script>steal()</script>');
    await s.viewHardCard();
    expect(alerts[0]?.title).toBe('Hard Card');
    expect(alerts[0]?.html).not.toMatch(/<script/);
    expect(alerts[0]?.buttons?.map((b) => b.text)).toEqual(['Close']);
  });

  it('viewLocalRules opens also when the key is empty', async () => {
    const { services: s, alerts, session } = setup();
    // The two arguments are joined to form the session key, localrules_S24C7. Nothing is stored
    // under it yet, and the pop-up still opens with empty markup, unlike the hard card.
    await s.viewLocalRules('S24', 'C7');
    session.setItem('localrules_S24C7', 'Preferred lies');
    await s.viewLocalRules('S24', 'C7');
    expect(alerts.map((a) => [a.title, a.html])).toEqual([
      ['Local Rules', ''],
      ['Local Rules', 'Preferred lies'],
    ]);
  });
});
