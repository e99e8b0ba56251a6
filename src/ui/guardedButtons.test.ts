// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, reactive } from 'vue';

// A plain button in Ionic's place: the page's own wiring is what is tested, not Ionic's element.
vi.mock('./ionic/IonButton', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads vue itself instead of using
  // the `h` imported at the top.
  const { defineComponent, h: render } = await import('vue');
  return { default: defineComponent((_, { slots }) => () => render('button', slots.default?.())) };
});
import HoldButton from './HoldButton.vue';
import TimedConfirmButton from './TimedConfirmButton.vue';
import { createHoldButton } from './holdButton';
import { createTimedConfirmButton } from './timedConfirmButton';
import { Timers } from '../core/lifetime/timers';

const timers = new Timers();
/**
 * The hold service is handed to its button as a prop, whereas `guard` is called by the screen's
 * own action.
 */
const hold = createHoldButton(timers);
const guard = createTimedConfirmButton(timers);

/**
 * Stands in for a page controller; the counters show which actions really ran. `onHoldButtonStart`
 * takes arguments, which keeps it out of `ActionName`.
 */
class KioskScreen {
  scope = reactive({});
  resets = 0;
  cancels = 0;
  resetKiosk(): void {
    this.resets++;
  }
  cancelSubscription(): void {
    // The action runs on both presses; only the press that `check` accepts as the confirmation
    // counts as a cancel.
    if (guard.check(this, 'cancelSub', 3)) this.cancels++;
  }
  onHoldButtonStart(_action: string, _seconds: number): void {}
}

/**
 * Fixing the generic component to `KioskScreen` narrows `action` to that screen's argument-free
 * methods, which is what the expected type errors below rely on.
 */
type HoldProps = Parameters<typeof HoldButton<KioskScreen>>[0];
type ConfirmProps = Parameters<typeof TimedConfirmButton<KioskScreen>>[0];

/**
 * Renders into a div attached to the document; `unmount` also removes that div, so later tests
 * start with an empty body.
 */
function mount(render: () => ReturnType<typeof h>): { el: HTMLElement; unmount(): void } {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp({ render });
  app.mount(root);
  return { el: root, unmount: () => (app.unmount(), root.remove()) };
}

describe('the guarded buttons on a page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a hold button runs the named action after the full hold, a release before that runs nothing', async () => {
    const screen = new KioskScreen();
    const page = mount(() => h(HoldButton<KioskScreen>, { ctrl: screen, action: 'resetKiosk', seconds: 8, service: hold }, () => 'Reset'));
    const button = page.el.querySelector('.hold-button') as HTMLElement;
    button.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(7000);
    button.dispatchEvent(new Event('pointerup'));
    // The clock now stands at 12 s, past the 8 s mark of the first press, so zero resets proves
    // that the release ended the count.
    vi.advanceTimersByTime(5000);
    expect(screen.resets).toBe(0);
    button.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(8000);
    expect(screen.resets).toBe(1);
    page.unmount();
  });

  it('names its action by a method of the controller: anything else fails the type check and runs nothing', () => {
    // The holds use 0 seconds, so a name that did resolve would run at once and show up in the
    // counters.
    const screen = new KioskScreen();
    // Each marked line must fail vue-tsc: the action is a method of the screen that runs without arguments.
    const wrong: HoldProps[] = [
      // @ts-expect-error a misspelt action
      { ctrl: screen, action: 'resetKoisk', seconds: 0, service: hold },
      // @ts-expect-error a field
      { ctrl: screen, action: 'resets', seconds: 0, service: hold },
    ];
    // @ts-expect-error a hook that needs arguments
    const hookAsAction: HoldProps = { ctrl: screen, action: 'onHoldButtonStart', seconds: 0, service: hold };
    // This object is never mounted; the type error above is the real check.
    expect(hookAsAction.action).toBe('onHoldButtonStart');
    // @ts-expect-error a misspelt action
    const wrongConfirm: ConfirmProps = { ctrl: screen, button: 'cancelSub', action: 'cancelSubscribtion' };
    const page = mount(() =>
      h('div', [...wrong.map((p) => h(HoldButton<KioskScreen>, p)), h(TimedConfirmButton<KioskScreen>, wrongConfirm)]),
    );
    // Hold buttons listen for `pointerdown` and the confirm button for a click, so both are sent
    // to whichever button it is.
    for (const b of page.el.querySelectorAll('button')) {
      b.dispatchEvent(new Event('pointerdown'));
      b.click();
    }
    expect([screen.resets, screen.cancels]).toEqual([0, 0]);
    page.unmount();
  });

  it('a timed-confirm button runs its action on the second press within the count', async () => {
    const screen = new KioskScreen();
    // The key `cancelSub` must match in `init`, in the `button` prop and in the screen's `check`
    // call.
    guard.init(screen, { cancelSub: { label: 'Cancel subscription' } });
    const page = mount(() => h(TimedConfirmButton<KioskScreen>, { ctrl: screen, button: 'cancelSub', action: 'cancelSubscription' }));
    const button = page.el.firstElementChild as HTMLElement;
    button.click();
    // Vue re-renders in a microtask, so the new text can be read only after this wait.
    await Promise.resolve();
    expect(button.textContent).toBe('Confirm (3)');
    // One of the three seconds passes, so the second press still falls within the count.
    vi.advanceTimersByTime(1000);
    button.click();
    await Promise.resolve();
    expect([screen.cancels, button.textContent]).toEqual([1, 'Cancel subscription']);
    page.unmount();
  });
});
