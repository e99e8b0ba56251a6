/*
 * Starts the kiosk subsystem over prepared stores and checks what its start removes. A stored
 * member without the session's sign-in mark is cleared away, while the venue's own entries stay;
 * with the mark, or with no member, nothing is removed.
 */
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../core/testing/fakeContext';
import { kioskSubsystem } from './subsystem';

const RECORD = JSON.stringify({ id: 'ann@club.test', logged_in: true, info: { code: '57', fullname: 'Ann Smith' } });
const VENUE = { vi_club_code: 'TW00000001', vi_club_logo: 'https://club.test/logo.png' };

/** A kiosk started as a crash left it: the stores as given, then the kiosk's start. */
function started(local: Record<string, string>, session: Record<string, string> = {}) {
  // The stores must be filled before the start runs, because the start acts on what it finds
  // there.
  const t = makeTestContext({ config: { venueInterfaceMode: true }, local, session });
  kioskSubsystem.start!(t.ctx);
  return t;
}

describe('a member left by a kiosk that stopped without its sign-out', () => {
  it('is signed out at the start: nothing of the member stays in any store, the venue does', () => {
    // The session holds a user id but no vi_logged_in, so this member counts as left behind. The
    // two local entries remaining are exactly the venue's.
    const t = started({ ...VENUE, user: RECORD, keep_logged_in: 'Y', clubdb: '{"code":"TW00000001"}' }, { vi_user_id: '57', members_list: '[]' });
    expect([t.ctx.stores.player.getData().info, t.ctx.stores.player.getData().logged_in]).toEqual([undefined, undefined]);
    const kept = Object.fromEntries(Object.keys(VENUE).map((k) => [k, t.local.getItem(k)]));
    expect([kept, t.local.length, t.session.length]).toEqual([VENUE, 2, 0]);
    // The kept password goes from the secure store too.
    expect(t.platform.calls.some((c) => c.startsWith('secureStore.remove'))).toBe(true);
  });

  it.each([
    ['a member signed in at the kiosk (a reload mid-visit)', { ...VENUE, user: RECORD }, { vi_logged_in: 'Y' }],
    ['no member at all', { ...VENUE }, {}],
  ])('leaves the stores alone for %s', (_, local, session) => {
    const t = started(local, session);
    expect([t.local.length, t.session.length]).toEqual([Object.keys(local).length, Object.keys(session).length]);
  });
});
