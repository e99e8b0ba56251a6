// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type Component } from 'vue';

// Ionic's button as a plain one: what is tested is what the parts put on it and what they emit.
vi.doMock('../ui/ionic/IonButton', async () => {
  // `vi.doMock` is not hoisted and reaches only imports made after it, so each test loads its part
  // with `await import` and not at the top.
  const { defineComponent, h: render } = await import('vue');
  // The stub declares no props or emits, so `disabled`, `data-key` and the listeners fall through
  // to the native button, where the tests look for them.
  return { default: defineComponent((_, { slots }) => () => render('button', slots.default?.())) };
});

afterEach(() => (document.body.innerHTML = ''));

/**
 * `props` is a function called inside the render, so a reactive value read in it draws the part
 * again when it changes.
 */
function mount(part: Component, props: () => Record<string, unknown>): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(part, props()) }).mount(root);
  return root;
}

describe('the press-and-hold button', () => {
  // A finger can lift, slide off or have its gesture cancelled. Each way must give the release, or
  // the holder would never hear that the press had ended.
  it.each(['pointerup', 'pointerleave', 'pointercancel'])('starts on the press and stops on %s', async (end) => {
    const { default: ScorerHoldButton } = await import('./ScorerHoldButton.vue');
    const seen: string[] = [];
    const root = mount(ScorerHoldButton, () => ({ onPress: () => seen.push('press'), onRelease: () => seen.push('release') }));
    const button = root.querySelector('button')!;
    button.dispatchEvent(new Event('pointerdown'));
    button.dispatchEvent(new Event(end));
    expect(seen).toEqual(['press', 'release']);
  });

  it('keeps the browser menu shut on a long press', async () => {
    const { default: ScorerHoldButton } = await import('./ScorerHoldButton.vue');
    const root = mount(ScorerHoldButton, () => ({}));
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // whatever the button did.
    const menu = new Event('contextmenu', { cancelable: true });
    root.querySelector('button')!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });
});

describe('the score pad', () => {
  const keys = (root: HTMLElement) => [...root.querySelectorAll<HTMLButtonElement>('[data-key]')];

  it.each([
    [false, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'C', '10+']],
    [true, ['10', '11', '12', '13', '14', '15', '16', '17', '18', '19', 'C', '10+']],
  ])('tens mode %s shows the keys as %j', async (tens, shown) => {
    const { default: ScorerScorePad } = await import('./ScorerScorePad.vue');
    const root = mount(ScorerScorePad, () => ({ tens, disabled: false }));
    expect(keys(root).map((k) => k.textContent?.trim())).toEqual(shown);
  });

  it('sends the digit pressed, not the value shown, and turns tens mode on its own key', async () => {
    const { default: ScorerScorePad } = await import('./ScorerScorePad.vue');
    const sent: string[] = [];
    const root = mount(ScorerScorePad, () => ({ tens: true, disabled: false, onKey: (v: string) => sent.push(v), onTens: () => sent.push('tens') }));
    // In tens mode the key showing 13 still carries `data-key` 3, and '3' is what the parent
    // receives. The '10+' key comes out through `onTens`, not as a key value.
    for (const k of ['3', '0', 'C', '10+']) root.querySelector<HTMLButtonElement>(`[data-key="${k}"]`)!.click();
    expect(sent).toEqual(['3', '0', 'C', 'tens']);
  });

  // `oneOff` takes away the digit 1 alone, while `disabled` takes all twelve keys, 'C' and '10+'
  // included.
  it.each([
    [{ disabled: false, oneOff: true }, ['1']],
    [{ disabled: true, oneOff: false }, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'C', '10+']],
  ])('with %j only %j are off', async (state, off) => {
    const { default: ScorerScorePad } = await import('./ScorerScorePad.vue');
    const root = mount(ScorerScorePad, () => ({ tens: false, ...state }));
    expect(keys(root).filter((k) => k.disabled).map((k) => k.dataset.key)).toEqual(off);
  });
});

describe('the score stepper', () => {
  // The ends of the range are 0 and 25: at each end only the button that would leave the range is
  // off, and at 7 both work.
  it.each([
    ['0', [true, false]],
    ['7', [false, false]],
    ['25', [false, true]],
  ])('at %s the minus and plus are off: %j', async (value, off) => {
    const { default: ScorerStepper } = await import('./ScorerStepper.vue');
    const root = mount(ScorerStepper, () => ({ modelValue: value }));
    expect([...root.querySelectorAll('button')].map((b) => b.disabled)).toEqual(off);
  });

  it('names its controls after the player, and a typed score reaches the model', async () => {
    const { default: ScorerStepper } = await import('./ScorerStepper.vue');
    const state = reactive({ value: '4' });
    // The two halves of `v-model` written out: the value goes in from `state`, and the update
    // event writes it back.
    const root = mount(ScorerStepper, () => ({ modelValue: state.value, name: 'Byrne', 'onUpdate:modelValue': (v: string) => (state.value = v) }));
    const input = root.querySelector('input')!;
    expect(input.getAttribute('aria-label')).toBe('Score Byrne');
    expect([...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Minus Byrne', 'Plus Byrne']);
    input.value = '6';
    // Setting `value` from script fires no event, so the `input` event has to be sent by hand.
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect(state.value).toBe('6');
  });
});
