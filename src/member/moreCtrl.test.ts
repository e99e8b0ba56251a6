/*
 * Tests the More hub by opening it through a test router with a chosen member record and session.
 * The hub is the real controller, while the screens it leads to are stubs that note their own
 * opening in a shared list. The tests cover which rows appear and are enabled, where they lead,
 * the redirect through the session key, and the version that arrives later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../core/testing/fakeContext';
import { screenNow } from '../core/testing/screensNow';
import { moreCtrl } from './moreCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Session entries must be passed in here, since the hub reads them as soon as the router enters
 * it.
 */
function hub(info: Record<string, unknown>, options: { session?: Record<string, string>; appVersion?: string } = {}) {
  const opened: string[] = [];
  const t = makeTestContext({
    screens: {
      'app.more': screenNow((ctx) => new moreCtrl(ctx)),
      'app.mydata': screenNow(() => ({ scope: {}, enter: () => opened.push('app.mydata') })),
      'app.myaccounts': screenNow(() => ({ scope: {}, enter: () => opened.push('app.myaccounts') })),
      'app.bookinghistoryyear': screenNow(() => ({ scope: {}, enter: (p: Record<string, string>) => opened.push('app.bookinghistoryyear:' + p.type) })),
    },
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info }) },
    session: { logged_in: 'Y', ...options.session },
    platform: { appVersion: options.appVersion },
  });
  t.ctx.router.go('app.more');
  const c = t.ctx.router.controllerOf('app.more') as moreCtrl;
  // `row` and `labels` read the scope at each call, so they follow rows rebuilt by a later entry.
  const row = (label: string) => c?.scope.rows.find((r) => r.label === label);
  return { t, c, opened, row, labels: () => c.scope.rows.map((r) => r.label) };
}

const CLUB = { code: 'TW00000001', has_card: 'N' };

describe('the rows a member sees', () => {
  // The order counts too. Type A loses the card, accounts, competitions, handicap and documents
  // rows, leaving 7 of 12; B loses only accounts; C sees them all.
  it.each([
    ['A', ['My App', 'My Personal Data', 'My Bookings', 'My Social Events', 'My Courses', 'My Golf Bag', 'Feedback']],
    ['B', ['My App', 'My Personal Data', 'My Membership Card', 'My Bookings', 'My Competitions', 'My Handicap', 'My Social Events', 'My Courses', 'My Golf Bag', 'Club Documents', 'Feedback']],
    ['C', ['My App', 'My Personal Data', 'My Membership Card', 'My Accounts', 'My Bookings', 'My Competitions', 'My Handicap', 'My Social Events', 'My Courses', 'My Golf Bag', 'Club Documents', 'Feedback']],
  ])('registration %s', (reg_type, labels) => {
    expect(hub({ verified: 'Y', reg_type, my_clubs: [CLUB] }).labels()).toEqual(labels);
  });

  // Rows stay listed but disabled. Opening a disabled row must do nothing, so the list of opened
  // screens stays empty.
  it('an unverified member can open only My App', () => {
    const h = hub({ verified: 'N', reg_type: 'C', my_clubs: [CLUB] });
    expect(h.c.scope.rows.filter((r) => r.enabled).map((r) => r.label)).toEqual(['My App']);
    h.c.open(h.row('My Personal Data')!);
    expect(h.opened).toEqual([]);
  });

  // One club with a card is enough, wherever it stands in the list; the row itself is shown either
  // way.
  it.each([
    ['no club issues a card', [CLUB], false],
    ['a club issues one', [CLUB, { code: 'HM00000002', has_card: 'Y' }], true],
  ])('the membership card row is enabled only when %s', (_, my_clubs, enabled) => {
    expect(hub({ verified: 'Y', reg_type: 'C', my_clubs }).row('My Membership Card')?.enabled).toBe(enabled);
  });

  it('the three history rows open the history of their kind', () => {
    const h = hub({ verified: 'Y', reg_type: 'C', my_clubs: [CLUB] });
    for (const label of ['My Bookings', 'My Competitions', 'My Social Events']) h.c.open(h.row(label)!);
    expect(h.opened).toEqual(['app.bookinghistoryyear:B', 'app.bookinghistoryyear:T', 'app.bookinghistoryyear:S']);
  });
});

describe('the hand-over through goto_page', () => {
  it('opens the named screen at once and forgets the key, so coming back shows the hub', () => {
    const h = hub({ verified: 'Y', reg_type: 'C', my_clubs: [CLUB] }, { session: { goto_page: 'app.myaccounts' } });
    expect(h.opened).toEqual(['app.myaccounts']);
    expect(h.t.session.getItem('goto_page')).toBeNull();
    // The second entry finds no key, so it fills the rows instead of redirecting, and the list of
    // opened screens does not grow.
    h.t.ctx.router.go('app.more');
    expect(h.opened).toEqual(['app.myaccounts']);
    expect(h.c.scope.rows.length).toBeGreaterThan(0);
  });
});

describe('the footer', () => {
  it('shows the version once the device reports it, and the revision before that', async () => {
    const h = hub({ verified: 'Y', reg_type: 'C' }, { appVersion: '2.4.1' });
    // The version comes from a promise, so it is still empty right after entry; the revision is
    // there from construction.
    expect(h.c.scope.appVersion).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(`Version ${h.c.scope.appVersion}.${h.c.scope.appRevision}`).toBe(`Version 2.4.1.${h.t.ctx.config.revision}`);
  });
});
