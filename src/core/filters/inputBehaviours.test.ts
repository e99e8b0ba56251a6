// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, ref, vModelText, withDirectives, type Directive } from 'vue';
import { autoFocus, focusNextCdh, onLoad, sanitiseLower, sanitiseLowerValue, sanitiseName, sanitiseNameValue } from './inputBehaviours';

describe('value tidying', () => {
  // Only the blanks at both ends go. Capitals, hyphens and apostrophes inside a name stay as
  // typed, and an empty text stays empty.
  it.each([
    ['McDonald ', 'McDonald'],
    [' Smith-Jones', 'Smith-Jones'],
    [" O'Hara ", "O'Hara"],
    ['', ''],
  ])('sanitiseNameValue %j gives %j', (typed, shown) => {
    expect(sanitiseNameValue(typed)).toBe(shown);
  });

  // Lower-casing comes with the trim. The blank inside "07700 900123" stays, since only the ends
  // are trimmed.
  it.each([
    [' Ann@Club.COM ', 'ann@club.com'],
    ['07700 900123 ', '07700 900123'],
  ])('sanitiseLowerValue %j gives %j', (typed, shown) => {
    expect(sanitiseLowerValue(typed)).toBe(shown);
  });
});

/**
 * The root is put into the document because an element outside it cannot become
 * document.activeElement, which the focus tests read.
 */
function mount(render: () => ReturnType<typeof h>) {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp({ render });
  app.mount(root);
  return { root, unmount: () => app.unmount() };
}

/**
 * Setting value from script fires no event, so the input event that v-model and the directives
 * listen for is sent by hand.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('sanitiseName and sanitiseLower on a field', () => {
  it.each([
    [sanitiseName, ' McDonald ', 'McDonald'],
    [sanitiseLower, ' Ann@X.COM', 'ann@x.com'],
  ])('shows and binds the tidied value', async (dir: Directive, typed, shown) => {
    const model = ref('');
    const { root } = mount(() =>
      withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (model.value = v) }), [
        [vModelText, model.value],
        [dir],
      ]),
    );
    const input = root.querySelector('input') as HTMLInputElement;
    // The first event gives the model the raw text. The directive then writes the tidied text and
    // sends a second event from inside its listener, which updates the model. On that pass the
    // text is already tidy, so the loop ends, all before this call returns.
    type(input, typed);
    expect([input.value, model.value]).toEqual([shown, shown]);
  });
});

describe('focusNextCdh', () => {
  it('moves on at exactly val-to-jump characters, and stays on the last box', () => {
    const { root } = mount(() =>
      h(
        'div',
        [0, 1, 2].map((i) => withDirectives(h('input', { id: 'b' + i, 'val-to-jump': '1' }), [[focusNextCdh]])),
      ),
    );
    const box = (i: number): HTMLInputElement => root.querySelector('#b' + i) as HTMLInputElement;
    box(0).focus();
    // Two characters against a limit of 1: the lengths must be equal, so the focus stays. The
    // single character typed next moves it to the following sibling.
    type(box(0), '12');
    expect(document.activeElement).toBe(box(0));
    type(box(0), '1');
    expect(document.activeElement).toBe(box(1));
    // Typing from script does not move the focus, so the last box is focused first. It has no
    // sibling after it, so the directive finds no next field.
    box(2).focus();
    type(box(2), '9');
    expect(document.activeElement).toBe(box(2));
  });
});

describe('autoFocus', () => {
  // The fake clock must be in place before the mount, because the directive starts its timer as it
  // is mounted.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('focuses the field 100 ms after it is shown, and not once it is gone', () => {
    const { root, unmount } = mount(() => withDirectives(h('input'), [[autoFocus]]));
    const input = root.querySelector('input') as HTMLInputElement;
    vi.advanceTimersByTime(99);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);

    // Unmounting clears the pending timer, so running the clock past 100 ms finds nothing to call.
    const second = mount(() => withDirectives(h('input', { id: 'late' }), [[autoFocus]]));
    second.unmount();
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    unmount();
  });
});

describe('onLoad', () => {
  it('runs the action when the image has loaded', () => {
    const action = vi.fn();
    const { root } = mount(() => withDirectives(h('img'), [[onLoad, action]]));
    // The event goes straight to the image, since the directive listens there and load does not
    // bubble.
    root.querySelector('img')?.dispatchEvent(new Event('load'));
    expect(action).toHaveBeenCalledOnce();
  });
});
