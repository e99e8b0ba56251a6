/*
 * Checks the requests that lead a member to a slot: the facility types of a club (gl), the
 * facilities of a type (group) and the booking days of a facility (dl), and then the icons served
 * over HTTP. The requests run in-process through ask, which builds a new DemoState each time, so
 * nothing is remembered from one call to the next. Only the icon test starts a real server.
 */
import { describe, expect, it } from 'vitest';
import { BOOKING_DAYS, CLOSED_DAY, CLOSED_REASON, FULL_DAY, bookingDays, facilityOf } from '../data/bookingVenues';
import { DemoState, type DemoConnection } from '../state';
import { answerRequest } from './backOffice';
import { aesEncrypt } from './crypto';
import type { BackOfficeSettings } from './kit';
import { joinSubsystems } from './registry';

const settings: BackOfficeSettings = { passPhrase: 'phrase', kioskPassword: 'kiosk-pw', whs: { user: 'u', password: 'p' } };
/**
 * The mode token is the last character, which lets a test below replace it with slice(0, -1). The
 * password is encrypted with the same phrase that settings holds.
 */
const member = `MEMBER@TARNWICK.GOLF '${aesEncrypt('Fairway1', 'phrase')}' .`;
const kiosk = `100001 'kiosk-pw' .`;

function ask(name: string, line: string, from?: DemoConnection): Record<string, unknown> {
  // As the state is new on each call, a kiosk's earlier sign-in cannot be played through; it is
  // described by the connection passed as from.
  const state = new DemoState();
  const { requests } = joinSubsystems(state, settings);
  const out = answerRequest(requests, state, settings, name, line, from);
  if (out === undefined) throw new Error('no reply');
  return JSON.parse(String(out.payload)) as Record<string, unknown>;
}

describe('the facility types of a club (gl)', () => {
  it('lists the types with icons, fees and stock, without their facilities', () => {
    const r = ask('gl', `TW00000001 ${member} `);
    expect(r.status).toBe('OK');
    const groups = r.groups as Record<string, unknown>[];
    // PRO is listed among the types although it has no facilities, as the group test below shows.
    // The order is part of the check.
    expect(groups.map((g) => g.code)).toEqual(['TEE', 'TEN', 'SIM', 'PRO']);
    // toMatchObject compares only the fields named, but an array must have the same length, so the
    // stock is exactly these two items.
    expect(groups[0]).toMatchObject({ desc: 'Tee Times', icon: 'Golf.svg', fee: '35.00', stock: [{ code: 'BUG' }, { code: 'TRL' }] });
    expect(groups[0]).not.toHaveProperty('facilities');
  });

  it('answers the kiosk member by number and the kiosk password at the venue’s registered kiosk', () => {
    // The kiosk signed its member in on this connection before.
    const at = (venue?: string): DemoConnection => ({ id: 'k', connected: true, kioskVenue: venue, kioskMember: '100001', push: () => undefined });
    expect(ask('gl', `TW00000001 ${kiosk} `, at('TW00000001')).status).toBe('OK');
    // The same line fails on a connection without a registered venue: the kiosk password alone is
    // not enough.
    expect(ask('gl', `TW00000001 ${kiosk} `, at())).toMatchObject({ status: 'FAILED' });
  });

  it('gives a club without bookable facilities no types', () => {
    // A known club with nothing to book gets an empty list and not a refusal.
    expect(ask('gl', `TW00000003 ${member} `)).toEqual({ status: 'OK', groups: [] });
  });

  // Each line has a single fault, so the reason in the reply belongs to that fault. The trailing
  // space in the other lines does not count as an argument.
  it.each([
    ['an unknown club', `XX00000009 ${member} `, 'Unknown club'],
    ['the mode token "a"', `TW00000001 ${member.slice(0, -1)}a `, 'Expected the mode token .'],
    ['a wrong password', `TW00000001 MEMBER@TARNWICK.GOLF '${aesEncrypt('nope', 'phrase')}' . `, 'Password incorrect'],
    ['an argument', `TW00000001 ${member} TEE`, 'Unexpected arguments'],
  ])('refuses %s', (_, line, reason) => {
    expect(ask('gl', line)).toEqual({ status: 'FAILED', reason });
  });
});

describe('the facilities of a type (group)', () => {
  it.each([
    ['TEE', ['L18', 'A09']],
    ['SIM', ['SM1']],
    ['PRO', []],
  ])('lists the facilities of %s', (type, codes) => {
    const r = ask('group', `TW00000001 ${member} ${type}`);
    expect(r.status).toBe('OK');
    expect((r.facilities as { code: string }[]).map((f) => f.code)).toEqual(codes);
  });

  it('gives each facility its fees and pay rules', () => {
    const [court] = ask('group', `TW00000001 ${member} TEN`).facilities as Record<string, unknown>[];
    // toEqual allows no further fields, so a new field in the reply has to be added here. The
    // space at the end of fee_text is part of the value.
    expect(court).toEqual({ code: 'TC1', desc: 'Court 1', fee: '8.00', fee_text: 'per court ', gfee: '4.00', icon: 'tennisball', pay_a: 'Y', pay_b: 'Y', pay_c: 'N' });
  });

  // The type must be a bare word: the same code in quotes is refused with the reason given for no
  // code at all.
  it.each([
    ['an unknown type', `TW00000001 ${member} GYM`, 'Unknown facility type'],
    ['a quoted code', `TW00000001 ${member} 'TEE'`, 'Expected one code'],
    ['no code', `TW00000001 ${member} `, 'Expected one code'],
  ])('refuses %s', (_, line, reason) => {
    expect(ask('group', line)).toEqual({ status: 'FAILED', reason });
  });
});

describe('the booking days of a facility (dl)', () => {
  it('lists two weeks from today, with a closed day and a fully booked one', () => {
    const r = ask('dl', `TW00000001 ${member} L18`);
    expect(r).toMatchObject({ status: 'OK', currency_sign: '£', fee_text: 'per player', facility_admin: 'N', show_pin_pos: 'Y' });
    const days = r.days as { date: string; free: number; reason: string; fac_calendar: { closed: string; reason: string }[] }[];
    expect(days).toHaveLength(BOOKING_DAYS);
    const t = new Date();
    // getMonth counts from 0, hence the added 1, and both parts are padded to two digits: 5 March
    // 2025 becomes 05032025.
    expect(days[0]?.date).toBe(String(t.getDate()).padStart(2, '0') + String(t.getMonth() + 1).padStart(2, '0') + t.getFullYear());
    // CLOSED_DAY and FULL_DAY are positions counted from today, so the test holds on whatever date
    // it runs.
    expect(days[CLOSED_DAY]?.fac_calendar[0]).toEqual({ closed: 'Y', reason: CLOSED_REASON });
    expect(days[FULL_DAY]).toMatchObject({ free: 0, reason: 'No slots available on this day' });
    // Exactly one day is closed, so the fully booked day is not marked as closed: it has no free
    // slots, but it does have a reason of its own.
    expect(days.filter((d) => d.fac_calendar[0]?.closed === 'Y')).toHaveLength(1);
  });

  it('runs the days on over the end of a month', () => {
    const f = facilityOf('TW00000001', 'SM1');
    if (f === undefined) throw new Error('fixture');
    // A fixed start makes the month's end certain: January has 31 days, so the third entry must be
    // 1 February.
    const days = bookingDays(f, new Date(2025, 0, 30));
    expect(days.slice(0, 4).map((d) => d.date)).toEqual(['30012025', '31012025', '01022025', '02022025']);
  });

  it('refuses a facility of another club', () => {
    // The club itself is known, or the reason would be "Unknown club"; L18 simply belongs to
    // another one.
    expect(ask('dl', `TW00000002 ${member} L18`)).toEqual({ status: 'FAILED', reason: 'Unknown facility' });
  });
});

describe('the facility icons', () => {
  it('serves each icon of the folder as SVG, and nothing outside it', async () => {
    const { startDemo } = await import('../server');
    // Port 0 lets the system choose a free port, so the address is read from demo.url.
    const demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
    try {
      const get = (p: string) => fetch(new URL(p, demo.url));
      for (const name of ['Golf.svg', 'Tennis.svg', 'Simulator.svg', 'Other.svg']) {
        const r = await get('/kivo-images/icons/facilities-white/' + name);
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toBe('image/svg+xml');
        expect(await r.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      }
      expect((await get('/kivo-images/icons/facilities-white/Missing.svg')).status).toBe(404);
      // The name decodes to "../package.json". With the slash encoded, the URL parser does not
      // resolve the dots, so the path reaches the server as written and the server itself has to
      // answer 404.
      expect((await get('/kivo-images/icons/facilities-white/%2e%2e%2fpackage.json')).status).toBe(404);
    } finally {
      // Closing in finally frees the port even when an expectation fails.
      await demo.close();
    }
  });
});
