// Shared set-up of the booking screens' tests: a signed-in member, the club list, a venue.
import { vi } from 'vitest';
import { makeTestContext, type TestContext } from '../core/testing/fakeContext';
import { memberReply } from '../core/testing/members';
import type { ScreenTable } from '../core/router/screens';
import type { ClubListEntry } from '../core/stores/records';

type Options = NonNullable<Parameters<typeof makeTestContext>[0]>;

export const CLUBS: ClubListEntry[] = [
  { club: 'TW00000001', name: 'Tarnwick Links', body: 'TW', pellam_club: 'Y', facility: 'Y', fg_colour: '#ffffff', bg_colour: '#123456', gps_lat: '54.6', gps_lang: '-3.1', image: '/clubs/TW00000001.png', currency_sign: '£' },
  { club: 'TW00000003', name: 'Northmoor', body: 'TW', pellam_club: 'Y', facility: 'Y', fg_colour: '#000000', bg_colour: '#eeeeee', gps_lat: '51.6', gps_lang: '-0.2', currency_sign: '£' },
  { club: 'TW00000004', name: 'kestrel Ridge', body: 'TW', pellam_club: 'Y', facility: 'N', gps_lat: '51.5', gps_lang: '-0.1' },
  { club: 'EL00000009', name: 'Amberley', body: 'EL', pellam_club: 'Y', facility: 'Y', gps_lat: '0', gps_lang: '0' },
  { club: 'TW00000009', name: 'Old Quarry', body: 'TW', pellam_club: 'N', facility: 'Y', gps_lat: '51.51', gps_lang: '-0.12' },
];

/** The member's password in clear: these tests build lines without the cipher. */
export const PASSWORD = 'Fairway1';
/** The tokens of the booking lines: the registered e-mail (not the sign-in id) and the password. */
export const MEMBER_TOKENS = "ALEX.CARR@TARNWICK.GOLF 'Fairway1'";
/** The tokens of the union's club-list lines: the sign-in id and the password. */
export const SIGN_IN_TOKENS = "MEMBER@TARNWICK.GOLF 'Fairway1'";

export function bookingContext(screens: ScreenTable, options: Options = {}): TestContext {
  return makeTestContext({
    screens,
    ...options,
    config: { encryptPassword: false, ...options.config },
    local: {
      user: JSON.stringify({ id: 'member@tarnwick.golf', password: PASSWORD, logged_in: true, info: memberReply() }),
      clubs: JSON.stringify(CLUBS),
      clubdb: JSON.stringify(CLUBS[0]),
      ...options.local,
    },
    session: { logged_in: 'Y', ...options.session },
  });
}

export async function reply(t: TestContext, event: string, payload: unknown): Promise<void> {
  t.link.push(event, typeof payload === 'string' ? payload : JSON.stringify(payload));
  await vi.advanceTimersByTimeAsync(0);
}
