/*
 * Checks what an administrator may do to entrants and to the draw, and the exact lines those
 * actions send. The rights come from the session keys and from the date, so the clock is set to
 * the competition's first day before each test and moved where a test needs another day.
 * reportParts builds the admin and draw parts over a fake link, interface and host. A test acts on
 * a part, reads the sent lines, then pushes a reply and settles before it checks the message and
 * the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportParts, tournOf, TOKEN, type PartsKit } from '../draw/drawTesting';
import { checkTournAdminDate, tournAdminMode } from './adminRules';
import { totalFees } from './adminPart';

/**
 * Admin mode needs the enable key together with at least one of the remote and onsite keys; this
 * session has enable and remote.
 */
const ADMIN = { tourn_admin_enable: 'Y', tourn_admin_remote: 'Y' };
// The competition starts on Friday 15 March 2024.
const on = (day: number, hour = 9) => vi.setSystemTime(new Date(2024, 2, day, hour, 0));

beforeEach(() => {
  vi.useFakeTimers();
  on(15);
});
afterEach(() => vi.useRealTimers());

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the day test and admin mode', () => {
  // Only two days pass: exactly seven days before the start (15 - 7 = 8) and the start day itself.
  // The days between them are refused, as are earlier and later ones.
  it.each([
    [8, true],
    [9, false],
    [14, false],
    [15, true],
    [16, false],
    [1, false],
  ])('a competition starting on the 15th lets an administrator act on the %ith: %s', (day, ok) => {
    // One minute before midnight still counts, so whole calendar days are compared and not elapsed
    // hours.
    expect(checkTournAdminDate('15/03/24', new Date(2024, 2, day, 23, 59))).toBe(ok);
  });

  // The date 31/02/24 has the right shape but does not exist; JavaScript's Date would roll it over
  // into March. The first and last forms name the right day, so only their format makes them fail.
  it.each([['15/03/2024'], ['31/02/24'], [''], ['15-03-24']])('fails for a start date %j that is not dd/mm/yy', (date) => {
    expect(checkTournAdminDate(date, new Date(2024, 2, 15))).toBe(false);
  });

  it('reads the two-digit year from 2000 on', () => {
    // JavaScript's Date constructor takes a year of 99 as 1999, so the century has to be added for
    // this to match 2099.
    expect(checkTournAdminDate('01/01/99', new Date(2099, 0, 1))).toBe(true);
  });

  it.each([
    [{ tourn_admin_enable: 'Y', tourn_admin_remote: 'Y' }, true],
    [{ tourn_admin_enable: 'Y', tourn_admin_onsite: 'Y' }, true],
    [{ tourn_admin_enable: 'Y', tourn_admin_remote: 'N', tourn_admin_onsite: 'N' }, false],
    [{ tourn_admin_enable: 'N', tourn_admin_remote: 'Y' }, false],
  ])('admin mode of %j is %s', (keys, mode) => {
    // A missing key reads as null, as it does in web storage.
    const store = new Map(Object.entries(keys));
    expect(tournAdminMode({ getItem: (k) => store.get(k) ?? null })).toBe(mode);
  });

  it('sums the included fees that are numbers', () => {
    expect(totalFees(tournOf())).toBe('10.00');
    // The fees can be an empty text instead of a record, and the sum must still come out as
    // "0.00".
    expect(totalFees(tournOf({ tourn_fees: '' }))).toBe('0.00');
  });
});

describe('the entrant dialogue', () => {
  // The day is valid in every row, so each one is refused for its own reason: the session, the
  // player number or the status.
  it.each([
    ['a member without the right', {}, '100003', ''],
    ['a marker row', ADMIN, 'EOF', ''],
    ['a category row', ADMIN, 'Cat', ''],
    ['a withdrawn entrant', ADMIN, '100003', 'WITHDRAWN'],
  ])('opens nothing for %s', (_name, session, playerNo, status) => {
    const t = reportParts({ session });
    t.admin.adminEntriesDialogue(playerNo, 'Casey Byrne', status);
    expect(t.admin.scope.dialogue).toBeUndefined();
  });

  it('opens nothing on a day between the two, nor at the kiosk', () => {
    // The 10th lies between the two permitted days, the 8th and the 15th.
    on(10);
    const t = reportParts({ session: ADMIN });
    t.admin.adminEntriesDialogue('100003', 'Casey Byrne', '');
    expect(t.admin.scope.dialogue).toBeUndefined();
    // Back on a permitted day, so that the kiosk mode alone accounts for the refusal.
    on(15);
    const kiosk = reportParts({ session: ADMIN, venueInterfaceMode: true });
    kiosk.admin.adminEntriesDialogue('100003', 'Casey Byrne', '');
    expect(kiosk.admin.scope).toMatchObject({ dialogue: undefined, adminMode: false });
  });

  it('opens on the own row like any other', () => {
    const t = reportParts({ session: ADMIN });
    t.admin.adminEntriesDialogue('100001', 'Alex Carr', '');
    expect(t.admin.scope.dialogue).toEqual({ playerNo: '100001', name: 'Alex Carr' });
  });
});

describe('the administrator’s lines and replies', () => {
  // Check-in and entry lines carry the record's season, 2024, whereas the teetime lines further
  // down carry TOUR.
  const HEAD = 'TW00000001 2024 C002';
  const act = (t: PartsKit, action: 'C' | 'S' | 'W' | 'D') => {
    t.admin.adminEntriesDialogue('100003', 'Casey Byrne', '');
    t.admin.tournAdminAction('100003', action);
  };

  it('checks an entrant in with the record’s season and shows the tick, then reloads', async () => {
    const t = reportParts({ session: ADMIN });
    act(t, 'C');
    expect(t.admin.scope.dialogue).toBeUndefined();
    expect(t.ui.loading?.text).toBe('Checking in...');
    // The sender, 100001, stands before the token. The entrant acted on, 100003, comes only after
    // seventeen blank fields in the quoted part.
    expect(t.link.lines('checkin')).toEqual([`${HEAD} 100001 ${TOKEN} APP '${' ~'.repeat(17)}100003~ ~'`]);
    t.link.push('respcheckin', JSON.stringify({ status: 'OK' }));
    await settle();
    expect(t.ui.loading).toMatchObject({ text: 'Checked in successfully', icon: 'tick', duration: 1200 });
    expect(t.host.reload).toHaveBeenCalledTimes(1);
  });

  // Only the withdrawal carries an amount. The other two leave that field empty, which is why two
  // spaces stand before the token and must be kept.
  it.each([
    ['S', `${HEAD} S 100001 'Started by admin (100001)'  ${TOKEN} APP 'PLAYER~100003~ ~'`],
    ['W', `${HEAD} W 100001 'Withdrawn by admin (100001)' 10.00 ${TOKEN} APP 'PLAYER~100003~ ~'`],
    ['D', `${HEAD} D 100001 'Disqualified by admin (100001)'  ${TOKEN} APP 'PLAYER~100003~ ~'`],
  ] as const)('sends %s as the entry line', (action, line) => {
    const t = reportParts({ session: ADMIN });
    act(t, action);
    expect(t.link.lines('entry')).toEqual([line]);
  });

  it('withdraws with "0.00" when no fee is included', () => {
    // The only fee, 5, is marked as not included, so it adds nothing to the sum.
    const t = reportParts({ session: ADMIN, tourn: tournOf({ tourn_fees: { tourn_fee: { amount: '5', include: 'N' } } }) });
    act(t, 'W');
    expect(t.link.last('entry')).toContain("'Withdrawn by admin (100001)' 0.00 ");
  });

  it.each([
    ['OK', 'Withdrawn successfully', 'tick'],
    ['FAILED', 'Failed to Withdraw', 'cross'],
  ])('shows a withdrawal’s answer %s as %j', async (status, text, icon) => {
    const t = reportParts({ session: ADMIN });
    act(t, 'W');
    expect(t.ui.loading?.text).toBe('Withdrawing from tournament...');
    t.link.push('respentry', JSON.stringify({ status }));
    await settle();
    expect(t.ui.loading).toMatchObject({ text, icon });
    // The reload follows a refused withdrawal as well as a successful one.
    expect(t.host.reload).toHaveBeenCalledTimes(1);
  });

  it('sends one line for a double tap while the first is pending', () => {
    const t = reportParts({ session: ADMIN });
    act(t, 'C');
    // No reply has been pushed yet, so the first check-in is still pending when the second tap
    // comes.
    act(t, 'C');
    expect(t.link.lines('checkin')).toHaveLength(1);
  });

  it('sends nothing outside the two days, whatever the page offered', () => {
    const t = reportParts({ session: ADMIN });
    t.admin.adminEntriesDialogue('100003', 'Casey Byrne', '');
    // The dialogue was opened on a permitted day and the clock then moves past it, so the date has
    // to be tested again when the action is sent.
    on(16);
    t.admin.tournAdminAction('100003', 'C');
    expect(t.link.lines('checkin')).toEqual([]);
  });
});

describe('the administrator’s draw buttons', () => {
  async function drawn() {
    const t = reportParts({ session: ADMIN });
    t.draw.getTeeTimes();
    await settle();
    // The casts to never let the places be passed to the draw methods without naming their type.
    // The first group holds another player and the member's own line, the second a locked and a
    // free place.
    const [casey, own] = t.draw.scope.groups[0]!.places as [never, never];
    const [locked, free] = t.draw.scope.groups[1]!.places as [never, never];
    return Object.assign(t, { casey, own, locked, free });
  }

  it('offers the move on other players, never on the own line or a locked place', async () => {
    const t = await drawn();
    expect(t.admin.drawButtons(t.casey)).toMatchObject({ move: '⇅', cross: true, crossDisabled: false, moveHere: false });
    expect(t.admin.drawButtons(t.own)?.move).toBeUndefined();
    expect(t.admin.drawButtons(t.locked)).toMatchObject({ move: undefined, cross: false });
  });

  it('moves a player with "Move Here (Admin)", sending "M" for the moved player at once', async () => {
    const t = await drawn();
    t.admin.adminMoveDraw('100003');
    expect(t.admin.drawButtons(t.casey)).toMatchObject({ move: '×', crossDisabled: true });
    expect(t.admin.drawButtons(t.free)?.moveHere).toBe(true);
    // While a move is under way, the free place offers "Move Here" in place of the ordinary
    // booking button.
    expect(t.draw.bookButtons(t.free).select).toBeUndefined();
    t.admin.adminEditDraw(t.free, t.admin.scope.moving, 'M');
    expect(t.link.lines('teetime')).toEqual([`TW00000001 TOUR C002 M 100003 ${TOKEN} APP '01~0805~2~01~S~2~'`]);
    // The move ends as soon as the line is sent, without waiting for a reply.
    expect(t.admin.scope.moving).toBe('');
  });

  it('removes a player after "Remove From Draw" / "Yes"', async () => {
    const t = await drawn();
    t.admin.adminEditDraw(t.casey, '100003', 'C');
    // A second tap while the question is open must not stack another alert.
    t.admin.adminEditDraw(t.casey, '100003', 'C');
    expect(t.ui.alerts.filter((a) => a.title === 'Remove From Draw')).toHaveLength(1);
    // A push while the question is open waits.
    t.link.push('teetime', 'TW00000001TOURC002S010073');
    // Settling gives a reload the chance to happen, so the check below shows that it was really
    // held back.
    await settle();
    expect(t.host.reload).not.toHaveBeenCalled();
    t.ui.tapAlert('Yes');
    expect(t.link.lines('teetime')).toEqual([`TW00000001 TOUR C002 C 100003 ${TOKEN} APP '01~0800~1~01~S~1~'`]);
  });

  it('offers no draw buttons to a member without the right', async () => {
    const t = reportParts();
    t.draw.getTeeTimes();
    await settle();
    // Without the right there is no button record at all, unlike a locked place, which gets one
    // with its buttons off.
    expect(t.admin.drawButtons(t.draw.scope.groups[0]!.places[0]!)).toBeUndefined();
  });
});
