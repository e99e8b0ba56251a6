/*
 * Runs the platform keyboard against a fake field whose writes and Enter calls are recorded, and
 * checks the attributes derived from the drawn flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { fieldAttributes, platformKeyboard, type KeyboardField } from './keyboard';

function field(text = 'Pen') {
  return { layout: 'letters', read: () => text, write: vi.fn<(text: string) => void>(), enter: vi.fn<() => void>() } satisfies KeyboardField;
}

describe('the platform keyboard (the default)', () => {
  it('draws nothing and leaves the field to the platform: no attribute keeps its keyboard shut, no key is typed twice', () => {
    const kb = platformKeyboard();
    const f = field();
    kb.focus(f);
    // The field is focused, so a keyboard that typed by itself would call write here and the
    // platform's own character would appear twice.
    for (const key of ['r', 'Backspace', 'Shift', ' ']) kb.press(key, 'hardware');
    expect([kb.drawn, kb.shown]).toEqual([false, undefined]);
    expect(fieldAttributes(kb)).toEqual({});
    expect(f.write).not.toHaveBeenCalled();
  });

  it('hands Enter to the focused field’s action, and to none once closed', () => {
    const kb = platformKeyboard();
    const f = field();
    // No field has the focus yet, so this press reaches nothing; of the three presses, only the
    // one between focus and close may count.
    kb.press('Enter', 'hardware');
    kb.focus(f);
    kb.press('Enter', 'screen');
    kb.close();
    kb.press('Enter', 'hardware');
    expect(f.enter).toHaveBeenCalledOnce();
  });
});

it('a drawn keyboard makes its fields read-only to the platform, so the system keyboard never opens', () => {
  expect(fieldAttributes({ drawn: true })).toEqual({ readonly: true, inputmode: 'none' });
});
