// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_ANSWER } from './types';

/**
 * The mock factories run before the module's ordinary constants are set, so the record they write
 * to has to be hoisted with them.
 */
const made = vi.hoisted(() => ({ alerts: [] as Record<string, unknown>[], loadings: 0 }));

vi.mock('@ionic/core/components', () => ({
  IonicSafeString: class {
    constructor(public value: string) {}
  },
}));
// Stands in for Ionic's overlay module: the options of each alert are kept and the loadings
// counted, so a test can tell which kind of overlay was used.
vi.mock('./overlayParts', () => {
  const overlay = () => ({
    present: () => Promise.resolve(),
    dismiss: () => Promise.resolve(true),
    // Never dismissed by a member here.
    onDidDismiss: () => new Promise(() => undefined),
    remove: () => undefined,
    spinner: 'crescent',
  });
  return {
    loadingIcons: { cross: 'data:cross', tick: 'data:tick' },
    alertController: { create: (o: Record<string, unknown>) => (made.alerts.push(o), Promise.resolve(overlay())) },
    loadingController: { create: () => ((made.loadings += 1), Promise.resolve(overlay())) },
  };
});

// Each test gets the module afresh: once Ionic's overlays are here, they are used from then on.
async function freshUi(loadingTimeout = 15000) {
  vi.resetModules();
  const m = await import('./ionicUi');
  return { ui: m.createIonicUi({ loadingTimeout }), preload: m.preloadOverlays };
}

async function settle(): Promise<void> {
  // Waits for the dynamic imports under way, then turns the microtask queue a few times for the
  // promise callbacks chained behind them. The fake clock does not move.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const shown = () => document.querySelectorAll<HTMLElement>('.app-light-loading');
const text = () => shown()[0]?.querySelector('.app-light-loading-text')?.textContent;
/**
 * Compared with false, so a missing overlay (undefined) reads as not spinning.
 */
const spinning = () => shown()[0]?.querySelector<HTMLElement>('.app-light-loading-spinner')?.hidden === false;

beforeEach(() => {
  made.alerts.length = 0;
  made.loadings = 0;
  document.body.innerHTML = '<input id="field">';
  // Only these two are faked; promises run as usual, which settle depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('the loading overlay before Ionic\'s overlays are here', () => {
  it('shows the text as text in a labelled modal dialog that takes the focus and gives it back', async () => {
    const { ui } = await freshUi();
    const field = document.getElementById('field')!;
    // The overlay notes the focused element when it is built, so the field needs the focus before
    // showLoading for there to be something to give it back to.
    field.focus();
    ui.showLoading({ text: 'Loading <b>Venues</b>...' });
    await settle();
    const dialog = shown()[0]!;
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Loading <b>Venues</b>...');
    // Had the text been read as markup, it would have made a b element.
    expect(dialog.querySelector('b')).toBeNull();
    expect(document.activeElement).toBe(dialog);
    expect(spinning()).toBe(true);
    ui.hideLoading();
    expect(shown()).toHaveLength(0);
    expect(document.activeElement).toBe(field);
    // Zero shows that the overlay seen above was the light one from start to finish.
    expect(made.loadings).toBe(0);
  });

  it.each([
    [{ text: 'Saving' }, 'Saving', true],
    [{ text: 'Downloading', progress: 42.4 }, 'Downloading (42%)', true],
    [{ text: 'Failed', icon: 'cross' as const }, 'Failed', false],
  ])('a second call %j keeps the one overlay and shows %j', async (next, expected, spinner) => {
    const { ui } = await freshUi();
    ui.showLoading({ text: 'Loading...' });
    await settle();
    // Updates the open overlay instead of adding one: a progress of 42.4 reads "(42%)", and an
    // icon takes the spinner away.
    ui.showLoading(next);
    expect(shown()).toHaveLength(1);
    expect([text(), spinning()]).toEqual([expected, spinner]);
  });

  it.each([
    ['waits for a reply: closes at the time-out with "No Answer"', {}, [NO_ANSWER.title]],
    ['has its own duration: closes then, and says nothing', { duration: 3000 }, []],
  ])('%s', async (_what, extra, titles) => {
    const { ui } = await freshUi();
    ui.showLoading({ text: 'Loading Venues...', ...extra });
    await settle();
    // One step covers both rows: it reaches the 15000 ms time-out that freshUi passes in, and is
    // well past the 3000 ms duration, whose close must not raise the "No Answer" alert.
    await vi.advanceTimersByTimeAsync(15000);
    await settle();
    expect(shown()).toHaveLength(0);
    expect(made.alerts.map((a) => a['header'])).toEqual(titles);
  });

  it('never shows when hidden before its code arrived', async () => {
    const { ui } = await freshUi();
    ui.showLoading({ text: 'Loading...' });
    // Called in the same turn as showLoading, before any import can resolve, so the code that
    // arrives later must find the loading already withdrawn.
    ui.hideLoading();
    await settle();
    expect(shown()).toHaveLength(0);
  });

  it("gives way to Ionic's once those are here", async () => {
    const { ui, preload } = await freshUi();
    // With the overlay module loaded beforehand, the loading goes to Ionic's controller: no light
    // overlay, one Ionic loading.
    await preload();
    ui.showLoading({ text: 'Loading...' });
    await settle();
    expect([shown().length, made.loadings]).toEqual([0, 1]);
  });
});
