/*
 * Tests the membership card from its date and address rules up to the whole screen. The screen
 * tests build a member record, open the card through a test router and read the controller's
 * scope. Timers are faked for each test, so the QR text's build and its minute renewal run only
 * when a test advances the clock. The QR text is checked by reading it back with the kiosk's own
 * reader, not by comparing strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, makeTestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { readMemberQrToken } from '../../core/kiosk/memberQrToken';
import { birthDate, completedYears, imageAddress } from './cardRules';
import { MembCardCtrl, NO_PHOTO, QR_REBUILD_MS } from './MembCardCtrl';

// Must run before a controller is made, so that its timers are the fake ones. The faked clock also
// stands still between advances, which makes issue times exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both picture fields are paths, which the card prefixes with the image store's address. With
 * `card` as "N" the club drops out of the card list.
 */
const CLUB = (code: string, card = 'Y') => ({ code, name: 'Club ' + code, image: '/clubs/' + code + '.png', has_card: card, membership_expiry: '31-Dec-2026', card_letter: 'F', card_file_url: '/cards/' + code + '.png' });

/**
 * `options.info` is spread last, so a test can override any default field. The controller's clock
 * is fixed at 01:00 on the member's birthday, and it serves the age only.
 */
function card(clubs: unknown[], options: { session?: Record<string, string>; info?: Record<string, unknown>; selfie?: string } = {}) {
  const info = { code: '100001', fore1: 'Alasdair', sur: 'Penrose', reg_dob: '14-Mar-1980', reg_gender: 'M', reg_type: 'C', std_logo_url: '', my_clubs: clubs, ...options.info };
  const t = makeTestContext({
    screens: { 'app.mymembcard': screenNow((ctx) => new MembCardCtrl(ctx, () => new Date(2026, 2, 14, 1, 0))) },
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, password: 'Fairway1', info }) },
    session: options.session,
    platform: { selfie: options.selfie },
  });
  // The record and session are in place before this, because entering the screen reads both at
  // once.
  t.ctx.router.go('app.mymembcard');
  return { t, c: t.ctx.router.controllerOf('app.mymembcard') as MembCardCtrl };
}

describe('the age and the pictures', () => {
  // 2021 - 1980 is 41; on 13 March the birthday is still to come, so one year comes off and 40
  // remains. A day later nothing comes off. Dividing elapsed time by a fixed year length could
  // drift around these edges.
  it.each([
    ['the last minute before the 41st birthday', new Date(2021, 2, 13, 23, 59), 40],
    ['the 41st birthday at 05:00, ten 29 Februaries since', new Date(2021, 2, 14, 5, 0), 41],
  ])('counts completed calendar years on %s', (_, now, age) => {
    expect(completedYears(birthDate('14-Mar-1980')!, now)).toBe(age);
  });

  // The plain address is refused because it is neither https nor at one of the two allowed
  // origins. The script text does parse as a URL, but fails the same two checks.
  it.each([
    ['an image store path', '/cards/a.png', 'https://img.test/cards/a.png'],
    ['a secure address', 'https://club.test/card.png', 'https://club.test/card.png'],
    ['a plain address elsewhere', 'http://evil.test/x.png', ''],
    ['a script', 'javascript:alert(1)', ''],
  ])('takes %s as a picture', (_, value, url) => {
    expect(imageAddress(value, { imageURL: 'https://img.test', backURL: 'https://back.test' })).toBe(url);
  });
});

describe('the membership card', () => {
  it('goes straight to the one card club, with a QR text the kiosk reads back', async () => {
    const { t, c } = card([CLUB('TW00000001'), CLUB('TW00000002', 'N')]);
    // Advancing by zero lets the pending cipher load settle; the QR text is written only after it.
    await vi.advanceTimersByTimeAsync(0);
    // The second club issues no card, so the list has one entry and opens by itself. The age is
    // 2026 - 1980 = 46, as the birthday counts from its first moment.
    expect(c.scope).toMatchObject({ selectedClub: 'TW00000001', memberAge: 46, memberGender: 'Male', cardMembExp: '31 Dec 2026', cardMembType: 'F', cardImgURL: 'https://img.test/cards/TW00000001.png', userAvatarImg: NO_PHOTO, noPhoto: true });
    expect(readMemberQrToken(c.scope.qrCodeString, t.ctx.cipher)).toEqual({ token: { usr: '100001', pwd: 'Fairway1', dob: '14031980', issued: expect.any(Number) } });
  });

  it.each([
    ['two card clubs', [CLUB('TW00000001'), CLUB('TW00000002')], ''],
    ['none', [CLUB('TW00000001', 'N')], ''],
  ])('shows the list for a member with %s', (_, clubs, selected) => {
    // No wait is needed: a club would be selected before the first await, so an empty value here
    // means the list stayed open.
    expect(card(clubs).c.scope.selectedClub).toBe(selected);
  });

  it('opens the card the home shortcut asked for once, and builds a new QR text at every visit', async () => {
    const { t, c } = card([CLUB('TW00000001'), CLUB('TW00000002')], { session: { membcard_club: 'TW00000002' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.scope.selectedClub).toBe('TW00000002');
    // The key is used up on entry; otherwise every later visit would be forced back to this club.
    expect(t.session.getItem('membcard_club')).toBeNull();
    const first = c.scope.qrCodeString;
    // Leaving clears the text but keeps the selected club, so the next entry reopens the same card
    // and builds again.
    c.leave();
    c.enter();
    await vi.advanceTimersByTimeAsync(0);
    // No fake time passes between the two builds, so the texts must differ although the tokens
    // read from them are equal, issue time included.
    expect(c.scope.qrCodeString).not.toBe(first);
    expect(readMemberQrToken(c.scope.qrCodeString, t.ctx.cipher)).toEqual(readMemberQrToken(first, t.ctx.cipher));
  });

  it('makes the QR text anew each minute while the card shows, and stops when it goes', async () => {
    const { t, c } = card([CLUB('TW00000001')]);
    await vi.advanceTimersByTimeAsync(0);
    // The reader may return a result without a token; that becomes undefined and fails the
    // comparison below.
    const issued = () => {
      const read = readMemberQrToken(c.scope.qrCodeString, t.ctx.cipher);
      return 'token' in read ? read.token.issued : undefined;
    };
    const first = issued()!;
    await vi.advanceTimersByTimeAsync(QR_REBUILD_MS);
    expect(issued()).toBe(first + QR_REBUILD_MS);
    c.leave();
    // Three more periods would bring back a text if the rebuild timer had survived the leaving.
    await vi.advanceTimersByTimeAsync(3 * QR_REBUILD_MS);
    expect(c.scope.qrCodeString).toBe('');
  });

  it('leaves the gender empty for another letter and uses the union card for a Vellan member', () => {
    // These fields are set before the QR build is awaited, so they can be read straight away.
    const { c } = card([CLUB('TW00000001')], { info: { reg_gender: 'X', reg_type: 'B' } });
    expect([c.scope.memberGender, c.scope.clubLogoURL]).toEqual(['', 'https://img.test/body/TW/Vellan.png']);
  });

  // The record has no photo, so the previous picture that a refused upload restores is the
  // placeholder. Only the refusal raises an alert.
  it.each([
    ['kept', { status: 'OK' }, 'data:image/jpeg;base64,QUJD', 0],
    ['refused', new FakeAnswer(500, 'down'), NO_PHOTO, 1],
  ])('shows a new photo at once; an upload %s keeps it or brings the previous one back', async (_, answer, shown, alerts) => {
    const { t, c } = card([CLUB('TW00000001')], { selfie: 'QUJD' });
    t.http.answers.set('https://back.test/kivo/app-avatar.php', answer);
    await c.setUserAvatar();
    expect([c.scope.userAvatarImg, t.ui.alerts.length]).toEqual([shown, alerts]);
    // The sample is plain letters, so percent-encoding leaves it unchanged in the form body.
    expect(t.http.requests[0]?.body).toBe('id=100001&data=QUJD');
  });
});
