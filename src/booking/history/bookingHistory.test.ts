/*
 * Tests the two history screens, the list of years and the single year, for a signed-in member
 * whose record holds a bookings list chosen by the test. The helper puts that list into local
 * storage, and the screens are opened through the router with a kind and, for the second, a year.
 * The checks cover order, grouping, collapsing, the wording of the days and tolerance of malformed
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { bookinghistoryyearCtrl } from './bookinghistoryyearCtrl';
import { bookhistCtrl } from './bookhistCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A complete, readable record; extra is spread last, so a test can override any field.
 */
const entry = (bk_type: string, bk_date: string, days_out: number, extra: Record<string, unknown> = {}) => ({
  bk_type,
  bk_date,
  days_out,
  bk_slot_time: '09:30',
  name: 'Tarnwick Links',
  bk_fac: 'Links Course',
  bk_players: '2 Players',
  bk_booked_by: 'Alasdair Penrose',
  bk_icon: '',
  bstatus: 'Played',
  image: '/clubs/TW00000001.png',
  ...extra,
});

/**
 * Takes the list as unknown so that malformed values can be passed as well. The two openers
 * navigate first and then hand back the controller the router holds for that state.
 */
function history(myBookings: unknown) {
  const t = makeTestContext({
    screens: {
      'app.bookinghistoryyear': screenNow((ctx) => new bookinghistoryyearCtrl(ctx)),
      'app.bookinghistory': screenNow((ctx) => new bookhistCtrl(ctx)),
    },
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info: { my_bookings: myBookings } }) },
    session: { logged_in: 'Y' },
  });
  const years = (type: string) => {
    t.ctx.router.go('app.bookinghistoryyear', { type });
    return t.ctx.router.controllerOf('app.bookinghistoryyear') as bookinghistoryyearCtrl;
  };
  const year = (type: string, y: string) => {
    t.ctx.router.go('app.bookinghistory', { type, year: y });
    return t.ctx.router.controllerOf('app.bookinghistory') as bookhistCtrl;
  };
  return { t, years, year };
}

// Not in date order, on purpose: the member record's order is what counts.
const MIXED = [
  entry('B', '03-Mar-2025', -300),
  entry('T', '10-Jun-2024', -600),
  entry('B', '14-Nov-2026', -40),
  entry('B', '28-Mar-2025', -275),
  entry('B', '02-Nov-2026', -52),
  entry('B', '23-Dec-2026', -5, { bk_slot_time: '', image: '' }),
];

describe('the years screen', () => {
  it('lists each year once, in the order the member record first has it', () => {
    // The B entries run 2025, 2026, 2025, 2026, 2026; repeats are dropped and the T entry of 2024
    // does not count.
    const c = history(MIXED).years('B');
    expect(c.scope).toMatchObject({ title: 'Bookings', years: ['2025', '2026'], built: true });
  });

  it.each([
    ['B', 'Bookings'],
    ['T', 'Competitions'],
    ['S', 'Social Events'],
  ])('kind %s is titled %s and has only its own years', (type, title) => {
    const c = history(MIXED).years(type);
    expect(c.scope.title).toBe(title);
    // The list has no S entry, so that kind keeps its title but shows no years.
    expect(c.scope.years).toEqual(type === 'T' ? ['2024'] : type === 'B' ? ['2025', '2026'] : []);
  });

  it('opens a year of the same kind', () => {
    const h = history(MIXED);
    h.years('B').displayHistory('2026');
    const c = h.t.ctx.router.controllerOf('app.bookinghistory') as bookhistCtrl;
    expect([c.scope.type, c.scope.year]).toEqual(['B', '2026']);
  });

  it.each([
    ['a list that is not a list', { 0: entry('B', '01-Jan-2026', -1) }],
    ['entries that are not records', ['B', null, 7, [entry('B', '01-Jan-2026', -1)]]],
    ['unreadable dates', [entry('B', '2026-01-01', -1), entry('B', '', -1), { bk_type: 'B' }]],
    ['no list at all', undefined],
  ])('shows no years for %s, without failing', (_, list) => {
    // The keyed object is no array, the nested array is passed over although it holds a good
    // entry, and '2026-01-01' does not fit dd-Mon-yyyy. The years stay empty, and built still
    // turns true.
    const c = history(list).years('B');
    expect(c.scope).toMatchObject({ years: [], built: true });
  });
});

describe('the year screen', () => {
  it('groups by month in reversed record order, later days first, only the first month open', () => {
    // Reversed, the 2026 entries run 23 December, 2 November, 14 November: December comes first
    // and is open, and the days inside November are then sorted on their own.
    const c = history(MIXED).year('B', '2026');
    expect(c.scope.groups.map((g) => [g.month, g.year, g.hidden, g.icon])).toEqual([
      ['December', '2026', false, 'up'],
      ['November', '2026', true, 'down'],
    ]);
    expect(c.scope.groups[1]!.entries.map((e) => e.bk_date)).toEqual(['14-Nov-2026', '02-Nov-2026']);
  });

  it('opens the month of the entry that stands last for the year, even when it is not the latest', () => {
    // The last 2025 record is of 28 March and the other one falls in the same month, so there is a
    // single group, and it is open.
    const c = history(MIXED).year('B', '2025');
    expect(c.scope.groups.map((g) => [g.month, g.hidden])).toEqual([['March', false]]);
    expect(c.scope.groups[0]!.entries.map((e) => e.bk_date)).toEqual(['28-Mar-2025', '03-Mar-2025']);
  });

  it('collapses and expands a month', () => {
    const c = history(MIXED).year('B', '2026');
    // Each call flips just its own month, so both groups end opposite to how they started.
    c.shrinkOrGrow('November');
    c.shrinkOrGrow('December');
    expect(c.scope.groups.map((g) => [g.month, g.hidden, g.icon])).toEqual([
      ['December', true, 'down'],
      ['November', false, 'up'],
    ]);
  });

  it.each([
    [-5, '5 days ago'],
    [-1, '1 day ago'],
    [0, 'Today'],
    [1, '1 day away'],
    [12, '12 days away'],
  ])('days_out %i reads "%s"', (days, text) => {
    const c = history([entry('B', '01-Jan-2026', days)]).year('B', '2026');
    expect(c.daysText(c.scope.groups[0]!.entries[0]!)).toBe(text);
  });

  it('leaves the logo out when there is none and keeps the facility icon as the back office named it', () => {
    const c = history([
      entry('B', '01-Jan-2026', -1, { image: '', bk_icon: '' }),
      entry('B', '03-Jan-2026', -1, { bk_icon: 'golf' }),
    ]).year('B', '2026');
    // Both fall in January and the later day is listed first, so the entry of 3 January with the
    // icon precedes the one without.
    const [named, none] = c.scope.groups[0]!.entries;
    expect(c.logo(none!)).toBe('');
    expect(named!.bk_icon).toBe('golf');
  });

  it('shows only the divider for a year without entries, and skips unreadable entries', () => {
    // Nothing is left: two items are no records, 'soon' is no date, and the last is of kind S.
    const c = history([null, 'x', entry('B', 'soon', 1), entry('S', '01-Jan-2026', -1)]).year('B', '2026');
    expect(c.scope).toMatchObject({ title: 'Bookings', groups: [], built: true });
  });

  it('reads the member record afresh at every entry', () => {
    const h = history([entry('B', '01-Jan-2026', -1)]);
    expect(h.years('B').scope.years).toEqual(['2026']);
    const user = h.t.ctx.stores.player.getData();
    h.t.ctx.stores.player.setData({ ...user, info: { ...user.info, my_bookings: [entry('B', '01-Jan-2027', 1)] } } as typeof user);
    // Visits the other screen in between, so that the years screen is entered again and reads the
    // replaced list.
    h.t.ctx.router.go('app.bookinghistory', { type: 'B', year: '2026' });
    expect(h.years('B').scope.years).toEqual(['2027']);
  });
});
