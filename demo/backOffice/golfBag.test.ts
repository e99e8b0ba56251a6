/*
 * Sends whole golf bag request lines through answerRequest and reads the JSON text of each reply.
 * The state and the joined subsystems are built anew before each test, so a club saved or removed
 * in one does not reach the next. What SAVE and DEL did is judged by a LIST made afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoState } from '../state';
import { answerRequest, type BackOfficeSettings } from './backOffice';
import { joinSubsystems } from './registry';

const settings: BackOfficeSettings = { passPhrase: 'tarnwick', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' } };
let state: DemoState;
let parts: ReturnType<typeof joinSubsystems>;
beforeEach(() => {
  state = new DemoState();
  parts = joinSubsystems(state, settings);
});

const ask = (record: string): Record<string, unknown> => {
  const m = state.memberByEmail('member@tarnwick.golf')!;
  // The e-mail goes in capitals because authenticate refuses a user token holding lower-case
  // letters.
  const out = answerRequest(parts.requests, state, settings, 'mybag', `TW ${m.email.toUpperCase()} '${m.password}' . '${record}'`)?.payload;
  return JSON.parse(String(out)) as Record<string, unknown>;
};
const bag = () => (ask('LIST|~').my_bag as Record<string, string>[]).map((c) => `${c.field_1} ${c.equip_desc} ${c.in_bag}`.trim());

describe('the golf bag in the demo', () => {
  it('lists the tables and the bag, saves a club and removes it', () => {
    expect(ask('LIST|~')).toMatchObject({ status: 'OK', table_76: expect.any(Array), table_71: expect.any(Array) });
    expect(bag()).toEqual(['Driver Y', '7 Iron Y', 'Putter Y', '56 Wedge N']);
    // The head after SAVE is "~~Y": an empty key, an empty dup_key and Y for a new club, whose
    // keys the handler then makes.
    expect(ask('SAVE|~~~Y|~brand~TI|~distance~160|~equip_type~71|~equip_code~IR|~in_bag~Y|~unit_code~Y|~field_1~6|~')).toEqual({ status: 'OK' });
    const six = (ask('LIST|~').my_bag as Record<string, string>[]).at(-1)!;
    expect(`${six.field_1} ${six.equip_desc} ${six.brand}`).toBe('6 Iron Titleist');
    // The key holds the time of saving, so it has to be taken from the listing.
    expect(ask(`DEL|~${six.key}~${six.dup_key}~`)).toEqual({ status: 'OK' });
    expect(bag()).toHaveLength(4);
  });

  it.each([
    ['pairs out of order', 'SAVE|~~~Y|~distance~1|~brand~|~equip_type~71|~equip_code~PT|~in_bag~N|~', 'The pairs are not in the expected order'],
    ['a club that is not there', 'DEL|~nope~1~', 'No such club'],
  ])('refuses %s', (_, record, reason) => {
    expect(ask(record)).toMatchObject({ status: 'FAILED', reason });
  });
});
