/*
 * Tests the pin editor through the booking-days controller that owns it: opening the editor sends
 * a pinl line, a pushed resppinl reply fills the holes, and a save goes out as a pins line
 * answered by resppins. One dialogue places the pin and another sets the size of the green, which
 * comes first where the green cannot hold a pin yet. The clock is faked, both to fix which holes
 * count as set today and to count the repeats of a held button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../../core/connection/connection';
import { screenNow } from '../../core/testing/screensNow';
import { bookingContext, MEMBER_TOKENS, reply } from '../bookingTesting';
import { bookingDatesCtrl } from './bookingDatesCtrl';
import type { StepKind } from './pinPositions';
import type { PinHole } from './pinRequests';

// Tuesday, 5 March 2024: the holes set today carry "05-03".
const NOW = new Date(2024, 2, 5, 9, 30);
beforeEach(() => {
  // The faked clock has to be in place before its time is set.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const FACILITY = { facilityId: 'L18', facilityURL: 'Links Course', dbID: 'TW00000001', bookRet: 'N', bookNum: 'N' };
/**
 * A green 30 deep and 10 wide with its pin 12 from the front, in the centre, set the day before
 * NOW; `over` changes single fields.
 */
const hole = (n: number, over: Partial<PinHole> = {}): PinHole => ({
  hole: String(n).padStart(2, '0'),
  order: String(n),
  date: '04-03',
  front: 12,
  side: 'CC',
  depth: 30,
  width: 10,
  ...over,
});
const HOLES = {
  status: 'OK',
  unit: 'Y',
  message: 'Pins changed before 7 am',
  // Out of order, and orders that sort differently as text.
  positions: [hole(10), hole(2, { date: '05-03' }), hole(1), hole(7, { depth: 0, width: 0, front: '14', side: '3R' })],
};

/**
 * Returns with the editor open and HOLES loaded, so a test starts from four listed holes; a later
 * resppinl reply with positions replaces them.
 */
async function editor(options: Parameters<typeof bookingContext>[1] = {}) {
  const t = bookingContext({ 'app.bookingdates': screenNow((ctx) => new bookingDatesCtrl(ctx)) }, options);
  t.ctx.router.go('app.bookingdates', FACILITY);
  const ctrl = t.ctx.router.controllerOf('app.bookingdates') as bookingDatesCtrl;
  ctrl.openPinPosDialogue();
  await reply(t, 'resppinl', HOLES);
  const pins = ctrl.pins;
  const s = pins.scope;
  const open = (n: number) => ctrl.holePinDialogue(s.pinPosHoles.find((h) => h.hole === String(n).padStart(2, '0')) as PinHole);
  /** Steps once, as a tap: down and up at once. */
  const tap = (kind: StepKind, times = 1) => {
    for (let i = 0; i < times; i++) {
      pins.startStep(kind);
      pins.stopStep();
    }
  };
  return Object.assign(t, { ctrl, pins, s, open, tap });
}

const LINE_HEAD = `TW00000001 ${MEMBER_TOKENS} .`;

describe('the pin-position editor’s holes', () => {
  it('asks for the holes and lists them by order, with the unit, the note and the holes set today', async () => {
    const t = await editor();
    expect(t.link.lines('pinl')).toEqual([`${LINE_HEAD} L18`]);
    expect(t.s.pinPosOpen).toBe(true);
    expect(t.s.pinPosHoles.map((h) => h.hole)).toEqual(['01', '02', '07', '10']);
    expect(t.s).toMatchObject({ pinPosUnits: 'Yards', pinPosMessage: 'Pins changed before 7 am' });
    expect(t.s.pinHoleUpdated).toEqual({ h_01: false, h_02: true, h_07: false, h_10: false });
  });

  it('keeps the last note when a reply brings one of a character or none', async () => {
    const t = await editor();
    t.ctrl.getPinsData();
    // The one-character message "." counts as none, while the unit of the same reply is still
    // taken over.
    await reply(t, 'resppinl', { ...HOLES, message: '.', unit: 'M' });
    expect(t.s).toMatchObject({ pinPosMessage: 'Pins changed before 7 am', pinPosUnits: 'Metres' });
    expect(t.link.lines('pinl')).toHaveLength(2);
  });

  it('closes with "Unable to get Pin Positions data" on a refusal', async () => {
    const t = await editor();
    await reply(t, 'resppinl', { status: 'FAILED', reason: 'Not an administrator' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Error', text: 'Unable to get Pin Positions data' });
    expect(t.s.pinPosOpen).toBe(false);
  });

  it.each([
    ['text that is not JSON', '<html>502</html>'],
    ['positions that are no list', JSON.stringify({ status: 'OK', positions: 'none' })],
    ['a hole without its number', JSON.stringify({ status: 'OK', positions: [{ order: '1' }] })],
  ])('ignores %s', async (_, payload) => {
    const t = await editor();
    await reply(t, 'resppinl', payload);
    // The same payload goes to both reply events, so neither handler may close the editor, raise
    // an alert or change the four holes.
    await reply(t, 'resppins', payload);
    expect(t.s.pinPosHoles).toHaveLength(4);
    expect(t.s.pinPosOpen).toBe(true);
    expect(t.ui.alerts).toEqual([]);
  });

  it('marks the hole a push names for this club and facility, and no other', async () => {
    const t = await editor();
    // A push reads club~facility~hole. The first one matches; the others name another club,
    // another facility, no hole or a hole that is no number, or do not have this form. Hole 02 is
    // marked from the start by its date of today.
    for (const push of ['TW00000001~L18~7', 'TW00000002~L18~1', 'TW00000001~A09~1', 'TW00000001~L18', 'TW00000001~L18~x', '{"hole":1}']) {
      t.link.push('pinchanged', push);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.pinHoleUpdated).toEqual({ h_01: false, h_02: true, h_07: true, h_10: false });
  });

  it('speaks with the member’s own e-mail and password on the kiosk too', async () => {
    const t = await editor({ config: { venueInterfaceMode: true, viPassword: 'kiosk-pw' }, session: { vi_user_id: '100001' } });
    expect(t.link.lines('pinl')).toEqual([`${LINE_HEAD} L18`]);
  });

  it('shows "Failed to Connect" rather than sending without a connection', async () => {
    const t = await editor();
    t.ctx.socket = new Connection(undefined);
    t.ctrl.getPinsData();
    expect(t.ui.loading).toMatchObject({ text: 'Failed to Connect' });
  });
});

describe('the pin dialogue', () => {
  it('runs "From Front" from 1 to depth − 1 on a green 30 deep, disabling each button at its bound', async () => {
    const t = await editor();
    t.open(1);
    expect(t.s).toMatchObject({ dialogue: 'pin', currPinHole: 1, currPinHoleDistFront: 12, currPinGreenDepth: 30 });
    t.pins.startStep('front+');
    expect(t.s.currPinHoleDistFront).toBe(13);
    // The press has already made 13, so 16 repeats reach the bound of 30 − 1 = 29. The other 14
    // intervals change nothing, and the timer ends without stopStep().
    await vi.advanceTimersByTimeAsync(200 * 30);
    expect(t.s.currPinHoleDistFront).toBe(29);
    expect(t.pins.canStep('front+')).toBe(false);
    expect(t.ctx.timers.pending(t.ctrl)).toBe(0);
    t.pins.startStep('front-');
    await vi.advanceTimersByTimeAsync(200 * 40);
    expect(t.s.currPinHoleDistFront).toBe(1);
    expect(t.pins.canStep('front-')).toBe(false);
    expect(t.ctx.timers.pending(t.ctrl)).toBe(0);
  });

  it('steps once at once, again every 200 ms while held, and stops when let go', async () => {
    const t = await editor();
    t.open(1);
    t.pins.startStep('front+');
    await vi.advanceTimersByTimeAsync(199);
    expect(t.s.currPinHoleDistFront).toBe(13);
    expect(t.ctx.timers.pending(t.ctrl)).toBe(1);
    // Time has now run to 600 ms: one step on the press and repeats at 200, 400 and 600 give 13 +
    // 3 = 16.
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(t.s.currPinHoleDistFront).toBe(16);
    t.pins.stopStep();
    expect(t.ctx.timers.pending(t.ctrl)).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.s.currPinHoleDistFront).toBe(16);
  });

  it('stops a held step and closes when the booking days are left', async () => {
    const t = await editor();
    t.open(1);
    t.pins.startStep('right');
    t.ctx.router.go('app.home');
    await vi.advanceTimersByTimeAsync(1000);
    // Width 10 puts the centre at 5, so the single step on the press gives 4 from the right edge;
    // no repeat follows once the screen is left.
    expect(t.s).toMatchObject({ currPinHoleDistSide: 4, currPinHoleSideDir: 'R', dialogue: 'none', pinPosOpen: false });
    expect(t.ctx.timers.pending(t.ctrl)).toBe(0);
  });

  // The side is a distance from an edge, with L or R. On width 10 the centre is 5: from 2L, three
  // steps right go 3, 4, 5 and end as CC, and a step right from the centre gives 4R. When the
  // distance equals the middle, the number is hidden and the side is saved as C with its
  // direction, which is CL on width 9.
  it.each([
    ['width 10, side 2L, three steps right', 10, '2L', ['right', 'right', 'right'], { dir: 'C', hidden: true }, 'CC'],
    ['width 10 at the centre, one step right', 10, 'CC', ['right'], { dir: 'R', hidden: false }, '4R'],
    ['width 9, side 5L, no step', 9, '5L', [], { dir: 'L', hidden: true }, 'CL'],
    ['width 10, side 2L, one step left', 10, '2L', ['left'], { dir: 'L', hidden: false }, '1L'],
  ] as [string, number, string, StepKind[], { dir: string; hidden: boolean }, string][])(
    '%s saves the side as %s',
    async (_, width, side, steps, shown, value) => {
      const t = await editor();
      await reply(t, 'resppinl', { ...HOLES, positions: [hole(3, { width, side })] });
      t.open(3);
      for (const k of steps) t.tap(k);
      expect(t.s.currPinHoleSideDir).toBe(shown.dir);
      expect(t.s.currPinHoleDistSide === t.s.currPinHoleSideMid).toBe(shown.hidden);
      t.ctrl.savePinPosData('P');
      // Inside the quotes come facility, hole, then front, side, depth and width; hole 03 goes out
      // as a plain 3.
      expect(t.link.last('pins')).toBe(`${LINE_HEAD} 'L18<!/D>3<!/D>12|~${value}|~30|~${width}|~<!/D>'`);
      // No resppins reply has come yet: the save updates the listed hole and closes the dialogue
      // at once.
      expect(t.s.pinPosHoles[0]).toMatchObject({ front: 12, side: value });
      expect(t.s.dialogue).toBe('none');
    },
  );

  it('disables the arrow towards an edge 1 away from it', async () => {
    const t = await editor();
    await reply(t, 'resppinl', { ...HOLES, positions: [hole(3, { side: '1L' })] });
    t.open(3);
    expect([t.pins.canStep('left'), t.pins.canStep('right')]).toEqual([false, true]);
    t.pins.startStep('left');
    expect(t.s.currPinHoleDistSide).toBe(1);
    expect(t.ctx.timers.pending(t.ctrl)).toBe(0);
  });

  it('marks the hole set today on "OK", and keeps its colour with "Unable to save data" otherwise', async () => {
    const t = await editor();
    t.open(10);
    t.tap('front+');
    t.ctrl.savePinPosData('P');
    await reply(t, 'resppins', { status: 'FAILED' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Error', text: 'Unable to save data' });
    expect(t.s.pinHoleUpdated.h_10).toBe(false);
    // The front distance stepped from 12 to 13 stays in the list after the refusal; what the
    // refusal withholds is the mark as set today.
    expect(t.s.pinPosHoles.find((h) => h.hole === '10')).toMatchObject({ front: 13 });
    t.open(10);
    t.ctrl.savePinPosData('P');
    await reply(t, 'resppins', { status: 'OK' });
    expect(t.s.pinHoleUpdated.h_10).toBe(true);
  });
});

describe('the green-size dialogue', () => {
  it('comes first for a green not measured; "Next" saves the size with the hole’s own pin, then the pin dialogue opens', async () => {
    const t = await editor();
    t.open(7);
    expect(t.s).toMatchObject({ dialogue: 'green', currPinHole: 7, currPinGreenDepth: 2, currPinGreenWidth: 1 });
    expect([t.pins.canStep('depth-'), t.pins.canStep('width-')]).toEqual([false, false]);
    t.tap('depth+', 26);
    t.tap('width+', 19);
    t.ctrl.savePinPosData('G');
    // From the smallest size, 2 by 1, 26 taps make a depth of 28 and 19 taps a width of 20; the
    // pin's 14 and 3R go along unchanged.
    expect(t.link.last('pins')).toBe(`${LINE_HEAD} 'L18<!/D>7<!/D>14|~3R|~28|~20|~<!/D>'`);
    expect(t.s.dialogue).toBe('none');
    await reply(t, 'resppins', { status: 'OK' });
    expect(t.s).toMatchObject({ dialogue: 'pin', currPinGreenDepth: 28, currPinGreenWidth: 20, currPinHoleSideMid: 10 });
    expect(t.s).toMatchObject({ currPinHoleDistFront: 14, currPinHoleDistSide: 3, currPinHoleSideDir: 'R' });
    // Saving a size is not setting a pin, so "OK" opens the pin dialogue but leaves the hole
    // unmarked.
    expect(t.s.pinHoleUpdated.h_07).toBe(false);
  });

  it('runs from 2 deep and 1 wide to 250', async () => {
    const t = await editor();
    t.open(7);
    t.pins.startStep('depth+');
    await vi.advanceTimersByTimeAsync(200 * 300);
    expect(t.s.currPinGreenDepth).toBe(250);
    expect(t.pins.canStep('depth+')).toBe(false);
    expect(t.ctx.timers.pending(t.ctrl)).toBe(0);
  });

  it('measures a green 1 deep again first: it has no front distance between 1 and depth − 1', async () => {
    const t = await editor();
    // Depth 1 would need a front distance from 1 to 0. The dialogue therefore starts at depth 2,
    // where 1 is possible, and keeps the measured width of 10.
    await reply(t, 'resppinl', { ...HOLES, positions: [hole(4, { depth: 1, front: 1 })] });
    t.open(4);
    expect(t.s).toMatchObject({ dialogue: 'green', currPinGreenDepth: 2, currPinGreenWidth: 10 });
  });

  it('keeps the pin on a green measured smaller than its front distance', async () => {
    const t = await editor();
    t.open(7);
    t.tap('depth+', 8);
    t.ctrl.savePinPosData('G');
    // Eight taps from 2 make a depth of 10, so the front distance 14 is cut to 10 − 1 = 9. On the
    // width of 1, left untouched, 3R goes out as CR.
    expect(t.link.last('pins')).toBe(`${LINE_HEAD} 'L18<!/D>7<!/D>9|~CR|~10|~1|~<!/D>'`);
  });
});
