/*
 * Runs the pin position requests against a new demo state per test, with recorded connections
 * standing in for phones. Lines are composed from the club, a member's sign-in and the argument,
 * and answered through answerRequest. The tests follow a save from the reply to the stored hole
 * and on to the pinchanged push, and check that refused saves push nothing.
 */
import { describe, expect, it } from 'vitest';
import { DemoState, type DemoConnection } from '../state';
import { answerRequest } from './backOffice';
import type { BackOfficeSettings } from './kit';
import { joinSubsystems } from './registry';

const settings: BackOfficeSettings = { passPhrase: 'phrase', kioskPassword: 'kiosk-pw', whs: { user: 'u', password: 'p' } };
const CLUB = 'TW00000001';
// An app built without encryption sends the password as typed.
const KEEPER = "GREENS@TARNWICK.GOLF 'Flagstick7' .";
const MEMBER = "MEMBER@TARNWICK.GOLF 'Fairway1' .";

/**
 * A connection that notes each push in an array the test can read afterwards. Without a member it
 * is a phone that has not signed in yet.
 */
function connection(id: string, member?: string): DemoConnection & { pushed: [string, unknown][] } {
  const pushed: [string, unknown][] = [];
  return { id, member, connected: true, pushed, push: (event, payload) => pushed.push([event, payload]) };
}

/**
 * Gives each caller its own state, so pins saved in one test never show in another. ask throws
 * when there is no reply, and from is the connection the line came over.
 */
function union() {
  const state = new DemoState();
  const { requests } = joinSubsystems(state, settings);
  const ask = (name: string, line: string, from?: DemoConnection) => {
    const out = answerRequest(requests, state, settings, name, line, from);
    if (out === undefined) throw new Error('no reply');
    return JSON.parse(String(out.payload)) as Record<string, unknown>;
  };
  return { state, ask };
}

/**
 * Three sections, each closed by its own <!/D>. The hole goes out as "3", though the list names it
 * "03".
 */
const pins = (values: string, hole = '3', facility = 'L18') => `${CLUB} ${KEEPER} '${facility}<!/D>${hole}<!/D>${values}<!/D>'`;
/**
 * Day and month in local time, the form in which a save dates its hole.
 */
const today = () => {
  const d = new Date();
  return String(d.getDate()).padStart(2, '0') + '-' + String(d.getMonth() + 1).padStart(2, '0');
};

describe('the pin positions of the demo', () => {
  it('lists the holes of the greenkeeper’s course in yards, two of them without a green size', () => {
    const r = union().ask('pinl', `${CLUB} ${KEEPER} L18`);
    expect(r).toMatchObject({ status: 'OK', unit: 'Y' });
    const holes = r.positions as Record<string, unknown>[];
    expect(holes.map((h) => h.hole)).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 1).padStart(2, '0')));
    expect(holes.filter((h) => h.depth === 0).map((h) => h.hole)).toEqual(['05', '14']);
    // Holes nobody has saved start with yesterday's date, so none may look as if it was cut today.
    expect(holes.every((h) => h.date !== today())).toBe(true);
  });

  it('tells the greenkeeper, and only the greenkeeper, that the course is theirs to administer', () => {
    const { ask } = union();
    expect(ask('dl', `${CLUB} ${KEEPER} L18`)).toMatchObject({ facility_admin: 'Y', show_pin_pos: 'Y' });
    // The right is held per club and course: the same member has it for L18 but not for A09.
    expect(ask('dl', `${CLUB} ${KEEPER} A09`)).toMatchObject({ facility_admin: 'N' });
    expect(ask('dl', `${CLUB} ${MEMBER} L18`)).toMatchObject({ facility_admin: 'N' });
  });

  it('keeps a save for the day and tells the club’s other phones, not the saving one nor another club’s', () => {
    const { ask, state } = union();
    const copy = state.copyMember('greens@tarnwick.golf');
    // The first connection starts without a member; signing in with the save ties it to 100006, as
    // checked below.
    const [mine, other, stranger] = [connection('a'), connection('b', copy?.info.code), connection('c', '100003')];
    for (const c of [mine, other, stranger]) state.connect(c);
    expect(ask('pins', pins('12|~4L|~30|~20|~'), mine)).toEqual({ status: 'OK' });
    expect(mine.member).toBe('100006');
    // Holes come in order, so index 2 is hole 03.
    const hole = (ask('pinl', `${CLUB} ${KEEPER} L18`).positions as Record<string, unknown>[])[2];
    expect(hole).toMatchObject({ hole: '03', front: 12, side: '4L', depth: 30, width: 20, date: today() });
    // The push carries the hole as a plain number, "3" and not "03".
    expect([mine.pushed, other.pushed, stranger.pushed]).toEqual([[], [['pinchanged', `${CLUB}~L18~3`]], []]);
    // The copy a walk signs in with administers the course too.
    expect(ask('pinl', `${CLUB} ${copy?.email.toUpperCase()} 'Flagstick7' . L18`)).toMatchObject({ status: 'OK' });
  });

  // The limits depend on each other: on a green 30 deep the front distance ends at 29, and on one
  // 20 wide a side distance ends at 19. Zero and "03" fail the number pattern, hence "not a whole
  // number" instead of "out of range". Hole 19 passes the pattern and fails only when it is looked
  // up among the course's holes.
  it.each([
    ['a member who does not administer the course', `${CLUB} ${MEMBER} 'L18<!/D>3<!/D>12|~CC|~30|~20|~<!/D>'`, 'Not an administrator of this facility'],
    ['a facility that is no course', pins('12|~CC|~30|~20|~', '3', 'TC1'), 'Unknown course'],
    ['a front distance of 0', pins('0|~CC|~30|~20|~'), 'The front distance is not a whole number'],
    ['a front distance at the back of the green', pins('30|~CC|~30|~20|~'), 'The front distance is out of range'],
    ['a green 251 deep', pins('12|~CC|~251|~20|~'), 'The depth is out of range'],
    ['a green 0 wide', pins('12|~CC|~30|~0|~'), 'The width is not a whole number'],
    ['a side off the green', pins('12|~20L|~30|~20|~'), 'The side distance is off the green'],
    ['a side without an edge', pins('12|~4|~30|~20|~'), 'The side is not a distance and L or R, or the centre'],
    ['a hole with a leading zero', pins('12|~CC|~30|~20|~', '03'), 'The hole is not a whole number'],
    ['a hole the course lacks', pins('12|~CC|~30|~20|~', '19'), 'Unknown hole'],
    ['values without their closing marks', `${CLUB} ${KEEPER} 'L18<!/D>3<!/D>12|~CC|~30|~20'`, 'Section not closed by <!/D>'],
    ['three values', pins('12|~CC|~30|~'), 'Expected front, side, depth and width'],
  ])('refuses %s', (_, line, reason) => {
    const { ask, state } = union();
    // Signed in as the greenkeeper's own number, so this connection would hear of a save that
    // slipped through.
    const other = connection('b', '100006');
    state.connect(other);
    expect(ask('pins', line)).toEqual({ status: 'FAILED', reason });
    expect(other.pushed).toEqual([]);
  });

  it('refuses the holes to a member who does not administer the course', () => {
    // Reading the holes needs the same right as saving one.
    expect(union().ask('pinl', `${CLUB} ${MEMBER} L18`)).toEqual({ status: 'FAILED', reason: 'Not an administrator of this facility' });
  });
});
