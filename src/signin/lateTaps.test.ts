// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dropLateTaps } from './lateTaps';

describe('a pop-up that arrived under a tap', () => {
  it.each([
    ['a press begun before it showed, released on it', false, 1, false],
    ['a press begun on it', true, 1, true],
    ['a keyboard press', false, 0, true],
  ])('%s: taken %s', (_name, pressedOnIt, detail, taken) => {
    const frame = document.createElement('div');
    const button = document.createElement('button');
    frame.append(button);
    document.body.append(frame);
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    dropLateTaps(frame);
    if (pressedOnIt) button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The guard reads `detail` to tell a pointer from the keyboard. With 1 and no `pointerdown`
    // seen, its capture listener on the frame stops the click before the button hears it, so
    // `clicks` stays 0; with 0 the click passes.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
    expect(clicks === 1).toBe(taken);
    frame.remove();
  });
});
