/*
 * Tests the competitions' state directly, without HTTP, together with the records and cache
 * indexes rendered from it. Each test builds its own state through `setup`, so entries changed in
 * one are not seen in another. Changes go in through the functions the line handlers use, and are
 * read back from the entry or from a freshly made document.
 */
import { describe, expect, it } from 'vitest';
import { DemoState } from '../../state';
import { CompsState } from './compsState';
import { cacheIndex, tournRecord } from './documents';

function setup() {
  const state = new DemoState();
  // The fixture is made from the day the demo starts, and the records are judged at the time they are asked.
  const comps = new CompsState(state);
  // `find` looks only at the Tarnwick club's server and asserts a result, so a mistyped code shows
  // up as a failure further on.
  return { state, comps, find: (code: string) => comps.find('TW00000001', code)! };
}

describe('the demo’s competitions', () => {
  it('seed the fixture member and every copy of it, and nobody else', () => {
    const { state, comps, find } = setup();
    const copy = state.copyMember('member@tarnwick.golf')!;
    // A copy is recognised by its email, the template's with a number before the "@", and gets its
    // own clone of the seed. Changing one member's entry therefore leaves the others alone.
    for (const code of ['100001', copy.info.code]) expect(comps.entryOf(find('MSTB'), code)).toMatchObject({ status: 'E', inDraw: true });
    expect(comps.entryOf(find('MSTB'), '100004')).toMatchObject({ status: 'X', inDraw: false });
  });

  it('change by the line handlers’ functions: enter, pay, check in, withdraw', () => {
    const { comps, find } = setup();
    const spring = find('SPRM');
    // Four team-mates are given but the competition takes three, so `enter` drops the last,
    // 100007. Slots 0 and 1 cost 10.00 and 2.00, and nothing is paid yet, which makes the 12.00
    // owed below.
    comps.enter(spring, '100004', { slots: [0, 1], teamMates: ['100001', '100002', '100003', '100007'], notes: "Rory's team" });
    expect(comps.owedBy(spring, comps.entryOf(spring, '100004'))).toBe('12.00');
    expect(comps.entryOf(spring, '100004').teamMates).toHaveLength(3);
    comps.recordPayment(spring, '100004', '12.00');
    expect(comps.owedBy(spring, comps.entryOf(spring, '100004'))).toBe('0.00');
    // Check-in opens only on the day.
    expect(comps.checkIn(spring, '100004')).toBe(false);
    // Check-in needs both an open competition and an entered member: 100004 has no entry in MSTB,
    // while 100001 is seeded as entered.
    expect(comps.checkIn(find('MSTB'), '100004')).toBe(false);
    expect(comps.checkIn(find('MSTB'), '100001')).toBe(true);
    comps.setSurveyAnswers(find('MSTB'), '100001', ['Y', 'N']);
    expect(comps.entryOf(find('MSTB'), '100001')).toMatchObject({ checkedIn: true, surveyAnswers: ['Y', 'N'] });
    // Withdrawing also clears the check-in and the place in the draw, but leaves the slots and the
    // amount paid as they were.
    comps.withdraw(spring, '100004', 'Injured');
    expect(comps.entryOf(spring, '100004')).toMatchObject({ status: 'W', withdrawReason: 'Injured' });
  });

  it('list each server’s future and past competitions in its cache index', () => {
    const { comps } = setup();
    const codes = (server: string, past: boolean) =>
      (cacheIndex(comps, server, past, comps.today) as { tournaments: { data: { code: string } }[] }).tournaments.map((t) => t.data.code);
    // The order matters: `toEqual` compares the lists position by position, so a competition moved
    // to another date in the fixture can change this line.
    expect(codes('TW00000001', false)).toEqual(['MSTB', 'PRFB', 'DBLM', 'EBRD', 'SNRS', 'FBMK', 'BBTS', 'BBSC', 'PRFW', 'PRFS', 'KOMP', 'KOTT', 'GRPS', 'SPRM']);
    expect(codes('TW00000001', true)).toEqual(['WNTR']);
    expect(codes('master', false)).toEqual(['OPEN']);
    expect(codes('4000000001', false)).toEqual(['NCHP']);
    for (const code of [...codes('TW00000001', false), ...codes('master', false)]) expect(code).toMatch(/^[A-Z0-9]{4}$/);
  });

  // Only the fields named in a row are compared. An empty `entry_feeowe` means nothing is due, as
  // for a member who has not entered, even where `entry_fee` is 12.00.
  it.each([
    ['today’s, entered, closed yesterday', 'MSTB', '100001', { entry_status: 'E', entry_action: 'N', entry_reason: 'Entries have closed', fee_paid: 'Y', entry_feeowe: '' }],
    ['next week’s, not entered', 'SPRM', '100001', { entry_status: 'X', entry_action: 'E', entry_fee: '12.00', entry_feeowe: '' }],
    ['next week’s, for nobody signed in', 'SPRM', '', { entry_status: 'X', entry_action: 'N', entry_reason: 'Sign in to enter' }],
    ['the past one', 'WNTR', '100001', { entry_action: 'N', entry_reason: 'This competition has finished', rounds_played: '2' }],
  ])('give the record of %s with what the member may do', (_n, code, member, fields) => {
    const { state, comps, find } = setup();
    expect(tournRecord(state, comps, find(code), member, { ml: false, host: 'http://h' })).toMatchObject(fields);
  });

  it('owe what an entry has not paid, and take the payment', () => {
    const { state, comps, find } = setup();
    const spring = find('SPRM');
    comps.enter(spring, '100004', { slots: [0, 1] });
    // A function, so that the record is rendered anew after the payment; a document kept from
    // before would still show the old debt.
    const owed = () => tournRecord(state, comps, spring, '100004', { ml: false, host: 'http://h' });
    expect(owed()).toMatchObject({ entry_status: 'E', entry_action: 'W', entry_feeowe: '12.00', fee_paid: 'N', payment_allowed: 'Y' });
    comps.recordPayment(spring, '100004', '12.00');
    expect(owed()).toMatchObject({ entry_feeowe: '', fee_paid: 'Y', payment_allowed: 'N' });
    // `entriesOf` leaves out entries with status "X", so merely asking about a member does not add
    // them to the list.
    expect(comps.entriesOf(spring).map(([code]) => code)).toEqual(['100004']);
  });
});
