/*
 * Sends entry, paycheck and withdrawal lines through answerRequest and checks the reply together
 * with the stored entry and account. The state is rebuilt before each test, and line writes a
 * valid entry that a test can spoil in one place through its overrides. Most cases use the spring
 * competition SPRM at one club.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoState } from '../state';
import { answerRequest, type BackOfficeSettings } from './backOffice';
import { compsOf } from './comps/compsState';
import { joinSubsystems } from './registry';

const settings: BackOfficeSettings = { passPhrase: 'tarnwick', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' } };
let state: DemoState;
let parts: ReturnType<typeof joinSubsystems>;

beforeEach(() => {
  state = new DemoState();
  parts = joinSubsystems(state, settings);
});

function ask(name: string, payload: unknown): unknown {
  const out = answerRequest(parts.requests, state, settings, name, payload)?.payload;
  return typeof out === 'string' ? JSON.parse(out) : out;
}

/**
 * These four are functions because the state is replaced before each test; a value kept from an
 * earlier state would show stale records.
 */
const member = () => state.memberByEmail('member@tarnwick.golf')!;
/**
 * Picks someone other than the member who has full membership at the club, as checkMates requires
 * of a team-mate.
 */
const mate = () => state.members.find((m) => m.info.code !== member().info.code && m.info.my_clubs.some((c) => c.code === 'TW00000001' && c.membership === 'M'))!;
const spring = () => compsOf(state).find('TW00000001', 'SPRM')!;
const account = () => member().info.my_clubs.find((c) => c.code === 'TW00000001')!.accounts[0]!;

/** The entry line as the app writes it, with the member's password in clear (the demo takes it so). */
function line(over: { total?: string; flags?: string; mates?: string; account?: string; password?: string } = {}): string {
  const m = member();
  // The account is a last, optional argument, written as `'BAR~~~~'`. Without it the line has ten
  // arguments after the club and pays nothing.
  const tail = over.account === undefined ? '' : ` '${over.account}~~~~'`;
  return `TW00000001 ${spring().season} SPRM E ${m.info.code} 'Don^+t be late' ${over.total ?? '12.00'} '${over.password ?? m.password}' APP '${over.mates ?? ''}' ${over.flags ?? 'YY'}${tail}`;
}

describe('competition entry in the demo', () => {
  it('enters with a team-mate and the notes unescaped, paying from the account', () => {
    const before = Number(account().balance);
    expect(ask('entry', line({ mates: mate().info.code + '~', account: 'BAR' }))).toEqual({ status: 'OK' });
    const entry = compsOf(state).entryOf(spring(), member().info.code);
    expect([entry.status, entry.notes, entry.teamMates, entry.paid]).toEqual(['E', "Don't be late", [mate().info.code], '12.00']);
    // The balance is compared loosely because subtracting decimals as floating-point numbers may
    // be off by a tiny fraction.
    expect(Number(account().balance)).toBeCloseTo(before - 12);
  });

  // Flags YY make 12.00, so 10.00 is refused. The flags are checked before the total, so NY fails
  // on the compulsory slot and a lone Y on its length.
  it.each([
    ['a total the slots do not make', { total: '10.00' }, /total does not match/],
    ['the compulsory fee left out', { total: '2.00', flags: 'NY' }, /compulsory/],
    ['flags for too few slots', { total: '10.00', flags: 'Y' }, /one Y or N for each/],
    ['a wrong password', { password: 'nope' }, /Password incorrect/],
    ['a team-mate who is no member', { mates: '999999~' }, /cannot be named/],
  ])('refuses %s', (_, over, reason) => {
    expect(ask('entry', line(over))).toEqual({ status: 'FAILED', reason: expect.stringMatching(reason) });
    expect(compsOf(state).entryOf(spring(), member().info.code).status).toBe('X');
  });

  it('refuses paying from an account that is short, and takes nothing', () => {
    // Only the first account is lowered, as that is the balance charge compares with the 12.00
    // due.
    account().balance = '5.00';
    expect(ask('entry', line({ account: 'BAR' }))).toEqual({ status: 'FAILED', reason: 'Insufficient balance' });
    expect(account().balance).toBe('5.00');
  });

  it('paycheck enters and pays; a withdrawal keeps its reason and needs its closing blank', () => {
    const m = member();
    expect(ask('paycheck', line({ account: 'BAR' }))).toEqual({ status: 'OK' });
    // Built without the blank after APP, so the same text is refused first and accepted once the
    // blank is added. The paycheck before it supplies the entry to withdraw from.
    const withdraw = `TW00000001 ${spring().season} SPRM W ${m.info.code} 'Can^+t' 12.00 '${m.password}' APP`;
    expect(ask('entry', withdraw)).toEqual({ status: 'FAILED', reason: expect.stringMatching(/closing|one blank/) });
    expect(ask('entry', withdraw + ' ')).toEqual({ status: 'OK' });
    const entry = compsOf(state).entryOf(spring(), m.info.code);
    expect([entry.status, entry.withdrawReason]).toEqual(['W', "Can't"]);
  });
});
