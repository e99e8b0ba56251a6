// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createViButton } from './viButton';

describe('viButton', () => {
  it('sets and clears "pressed" in the next update', async () => {
    document.body.innerHTML = '<button id="bookTee"></button>';
    const el = document.getElementById('bookTee');
    const vb = createViButton();
    const pressed = vb.down('bookTee');
    // `down` waits for `nextTick` before it touches the element, so the class is still absent
    // right after the call.
    expect(el?.classList.contains('pressed')).toBe(false);
    await pressed;
    expect(el?.classList.contains('pressed')).toBe(true);
    await vb.up('bookTee');
    expect(el?.classList.contains('pressed')).toBe(false);
    // An unknown id is skipped by optional chaining, so the promise resolves instead of rejecting.
    await expect(vb.down('missing')).resolves.toBeUndefined();
  });
});
