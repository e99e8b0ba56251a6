/*
 * Drives the kiosk's keys through a fake text field and a faked clock, checking the field's text
 * rather than the inner buffer. Each test focuses a field first, since typed text and Enter reach
 * only the focused one. Drawn keys are touched by id through key-down and key-up, hardware keys go
 * in by name, and advancing the clock fires repeats and flashes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../core/lifetime/timers';
import type { KeyboardField, KeyboardLayout } from '../ui/keyboard';
import { KioskKeyboard, searchRows } from './kioskKeyboard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(layout: KeyboardLayout = 'letters', capitals = false) {
  const kb = new KioskKeyboard(new Timers(), {});
  const field = { text: '', entered: 0 };
  const model: KeyboardField = { layout, capitals, read: () => field.text, write: (t) => (field.text = t), enter: () => field.entered++ };
  kb.focus(model);
  return { kb, field };
}

/**
 * Ids carry a kb_ or np_ prefix, so one search over both layouts is unambiguous. The keyboard
 * changes its records in place, so looking a key up again gives its present caption.
 */
const key = (kb: KioskKeyboard, id: string) => [...kb.state.letters.flat(), ...kb.state.numbers.flat()].find((k) => k.id === id)!;
const tap = (kb: KioskKeyboard, ...ids: string[]) => {
  for (const id of ids) {
    kb.keyDown(key(kb, id));
    kb.keyUp();
  }
};

describe('the kiosk keyboard', () => {
  it('repeats a held letter every 300 ms, and shift, the page switch and ✓ act once', () => {
    const { kb, field } = setUp();
    // The touch itself types one letter, then repeats fall at 300, 600 and 900 ms, which makes
    // four within 1000 ms.
    kb.keyDown(key(kb, 'kb_a'));
    vi.advanceTimersByTime(1000);
    kb.keyUp();
    expect(field.text).toBe('aaaa');
    for (const id of ['kb_shift', 'kb_altch']) {
      kb.keyDown(key(kb, id));
      vi.advanceTimersByTime(1000);
      kb.keyUp();
    }
    expect(kb.state).toMatchObject({ shiftOn: false, altChars: 1 });
    const pad = setUp('numbers');
    pad.kb.keyDown(key(pad.kb, 'np_enter'));
    vi.advanceTimersByTime(1000);
    expect(pad.field.entered).toBe(1);
  });

  // On the second symbol page z has an empty text and types nothing, so only the z after the
  // return to the first page gives "_". The fourth backspace meets an empty buffer and leaves it
  // empty.
  it.each([
    ['shift stays on until pressed again', ['kb_shift', 'kb_t', 'kb_shift', 'kb_e', 'kb_e'], 'Tee'],
    ['two capitals', ['kb_shift', 'kb_t', 'kb_e'], 'TE'],
    ['the page switch turns shift off', ['kb_shift', 'kb_altch', 'kb_q', 'kb_altch', 'kb_q'], '1q'],
    ['the second symbol page', ['kb_altch', 'kb_shift', 'kb_w', 'kb_z', 'kb_a', 'kb_shift', 'kb_z'], '\\€_'],
    ['space and backspace', ['kb_h', 'kb_i', 'kb_space', 'kb_bkspc', 'kb_bkspc', 'kb_bkspc', 'kb_bkspc', 'kb_apost'], "'"],
  ])('%s', (_, ids, typed) => {
    const { kb, field } = setUp();
    tap(kb, ...ids);
    expect(field.text).toBe(typed);
  });

  it('keeps the first page caption on the shift key of the second symbol page', () => {
    // The shift key has no text for the second symbol page, so its caption stays as it was.
    const { kb } = setUp();
    tap(kb, 'kb_altch');
    expect(key(kb, 'kb_shift').value).toBe('#|~');
    tap(kb, 'kb_shift');
    expect([key(kb, 'kb_shift').value, key(kb, 'kb_altch').value, kb.state.altChars]).toEqual(['#|~', 'ABC', 2]);
  });

  it('starts a field of capitals shifted', () => {
    const { kb, field } = setUp('letters', true);
    tap(kb, 'kb_t', 'kb_w', 'kb_altch', 'kb_q');
    expect(field.text).toBe('TW1');
  });

  it('takes a hardware keyboard: its own case, Shift toggles, named keys refused', () => {
    const { kb, field } = setUp();
    // Hardware characters are typed as they arrive, whatever the shift state; ArrowLeft and Tab
    // are dropped for being longer than one character.
    for (const k of ['A', 'b', "'", '-', 'ArrowLeft', 'Tab', ' ']) kb.press(k, 'hardware');
    expect(field.text).toBe("Ab'- ");
    kb.press('Shift', 'hardware');
    expect(kb.state.shiftOn).toBe(true);
    kb.press('Backspace', 'hardware');
    kb.press('Enter', 'hardware');
    expect(field).toEqual({ text: "Ab'-", entered: 1 });
  });

  it('on the number pad takes only digits, Backspace and Enter', () => {
    const { kb, field } = setUp('numbers');
    for (const k of ['4', 'a', ' ', '.', '3', 'Backspace', '2', 'Enter']) kb.press(k, 'hardware');
    expect(field).toEqual({ text: '42', entered: 1 });
  });

  it('reaches no field once closed', () => {
    const { kb, field } = setUp();
    tap(kb, 'kb_a');
    // Closing lets go of the field, so later keys have nowhere to write.
    kb.close();
    kb.press('b', 'hardware');
    kb.press('c', 'screen');
    expect(field.text).toBe('a');
  });
});

describe('the member search keys', () => {
  function search() {
    const kb = new KioskKeyboard(new Timers(), {}, searchRows());
    const field = { text: '', closed: 0 };
    kb.focus({ layout: 'letters', read: () => field.text, write: (t) => (field.text = t), enter: () => field.closed++ });
    return { kb, field };
  }

  it('types capitals, repeats a held key every 300 ms and closes once on Close', () => {
    const { kb, field } = search();
    // These four taps give "SM '"; backspace then acts at 0, 300 and 600 ms, leaving "S".
    tap(kb, 'kb_s', 'kb_m', 'kb_space', 'kb_apost');
    kb.keyDown(key(kb, 'kb_bkspc'));
    vi.advanceTimersByTime(650);
    kb.keyUp();
    kb.keyDown(key(kb, 'kb_close'));
    vi.advanceTimersByTime(1000);
    kb.keyUp();
    expect([field.text, field.closed]).toEqual(['S', 1]);
  });

  // The drawn keys are capitals, yet a hardware "a" stays small. Shift and Enter are refused
  // because this layout has a Close key.
  it.each([
    ['a', 'a', 0],
    ['Shift', '', 0],
    ['Enter', '', 0],
    ['-', '-', 0],
  ])('the hardware key %j types %j and closes %i times', (name, typed, closed) => {
    const { kb, field } = search();
    kb.press(name, 'hardware');
    expect([field.text, field.closed]).toEqual([typed, closed]);
  });

  it('a hardware key flashes its drawn key', () => {
    const { kb } = search();
    kb.press('k', 'hardware');
    expect(key(kb, 'kb_k').pressed).toBe(true);
    // The flash ends after 120 ms, well inside these 200.
    vi.advanceTimersByTime(200);
    expect(key(kb, 'kb_k').pressed).toBe(false);
  });
});
