// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for Ionic's overlay elements: the flags record which methods ran, and nothing is
 * drawn.
 */
interface FakeOverlay {
  opts: Record<string, unknown>;
  message: unknown;
  spinner: unknown;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  remove(): void;
  onDidDismiss(): Promise<{ role?: string; data?: unknown }>;
}

/**
 * Vitest moves vi.mock calls to the top of the module, so the lists their factories fill must be
 * hoisted as well.
 */
const made = vi.hoisted(() => ({
  loading: [] as { resolve(): void; overlay: FakeOverlay }[],
  alerts: [] as FakeOverlay[],
}));

function overlay(opts: Record<string, unknown>): FakeOverlay {
  // Does nothing until onDidDismiss is called, so a dismissal before that is lost to whoever asks
  // later.
  let dismissedWith: (r: { role?: string; data?: unknown }) => void = () => undefined;
  const o: FakeOverlay = {
    opts,
    message: opts['message'],
    spinner: 'crescent',
    presented: false,
    dismissed: false,
    removed: false,
    present: () => ((o.presented = true), Promise.resolve()),
    // Sets the flag first, then hands data and role to the waiting onDidDismiss promise.
    dismiss: (data?: unknown, role?: string) => ((o.dismissed = true), dismissedWith({ data, role }), Promise.resolve(true)),
    remove: () => void (o.removed = true),
    // Keeps one resolver: a second call replaces the first, whose promise then stays pending.
    onDidDismiss: () => new Promise((r) => (dismissedWith = r)),
  };
  return o;
}

vi.mock('@ionic/core/components', () => ({
  IonicSafeString: class {
    /**
     * Keeps the markup readable as value, which the tests inspect.
     */
    constructor(public value: string) {}
  },
}));
vi.mock('./overlayParts', () => ({
  loadingIcons: { cross: 'data:cross', tick: 'data:tick' },
  loadingController: {
    // Stays pending until the test calls resolve(), which leaves room to hide or change the
    // overlay while it is still being made.
    create: (opts: Record<string, unknown>) =>
      new Promise((resolve) => {
        const o = overlay(opts);
        // Listed before it resolves, so a test can reach the overlay's flags at any stage.
        made.loading.push({ overlay: o, resolve: () => resolve(o) });
      }),
  },
  alertController: {
    // Alerts, unlike loading overlays, are ready at once; no test here needs to hold one back.
    create: (opts: Record<string, unknown>) => {
      const o = overlay(opts);
      made.alerts.push(o);
      return Promise.resolve(o);
    },
  },
  toastController: { create: () => Promise.resolve(overlay({})) },
  actionSheetController: { create: () => Promise.resolve(overlay({})) },
}));

const { createIonicUi, preloadOverlays, renderLoading } = await import('./ionicUi');
/**
 * Needs the real setTimeout: under the fake clock it would wait for a timer that nobody advances.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
// Microtasks only: vi.waitFor would move the fake clock on.
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  // Gives the chained then callbacks several turns, since each link of create, apply and present
  // takes its own.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function enableMarkup(on: boolean): void {
  // Mirrors the config object that ionicUi looks up on window; the setting counts as on just when
  // get returns true.
  (window as unknown as { Ionic?: unknown }).Ionic = { config: { get: (k: string) => k === 'innerHTMLTemplatesEnabled' && on } };
}

describe('loading overlay', () => {
  // Ionic's, once its module is here (before then the app's own shows: lightLoading.test.ts).
  beforeAll(() => preloadOverlays());
  beforeEach(() => {
    // Index 0 is then the first overlay of the current test.
    made.loading.length = 0;
    // Promises stay real, so settle() works while the time-outs move by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    enableMarkup(true);
  });
  afterEach(() => vi.useRealTimers());

  it('is thrown away when hidden before it finished opening', async () => {
    const ui = createIonicUi({ loadingTimeout: 15000 });
    ui.showLoading({ text: 'Loading' });
    await settle();
    // No element exists yet, so hiding can merely mark the entry closed; the check after creation
    // has to act on that mark.
    ui.hideLoading();
    made.loading[0]?.resolve();
    await settle();
    expect(made.loading[0]?.overlay.removed).toBe(true);
    expect(made.loading[0]?.overlay.presented).toBe(false);
  });

  it('keeps one overlay, takes the newest text and closes itself at the time-out', async () => {
    const ui = createIonicUi({ loadingTimeout: 15000 });
    ui.showLoading({ text: 'Loading' });
    await settle();
    // Finds the open entry and replaces its options. The element is still pending, so the new text
    // is applied when it arrives.
    ui.showLoading({ text: 'Saving <now>' });
    expect(made.loading).toHaveLength(1);
    made.loading[0]?.resolve();
    await settle();
    expect(made.loading[0]?.overlay.presented).toBe(true);
    const o = made.loading[0]?.overlay;
    expect(String((o?.message as { value: string }).value)).toContain('Saving &lt;now&gt;');
    // The second call re-armed the time-out at the same fake moment, so it falls due at exactly
    // 15000 ms.
    vi.advanceTimersByTime(14999);
    expect(o?.dismissed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(o?.dismissed).toBe(true);
  });

  // Without a duration the overlay waits the configured 15000 ms for a reply and then reports
  // none. Duration 0 sets no timer, so it is still open after a minute. A duration of 2000 closes
  // it by plan, without an alert.
  it.each([
    [{ text: 'Logging In' }, 15000, true, ['No Answer']],
    [{ text: 'Updating App...', duration: 0 }, 60000, false, []],
    [{ text: 'Done', icon: 'tick' as const, duration: 2000 }, 2000, true, []],
  ])('%j after %d ms: closed %s, alerts %j', async (options, ms, closed, alerts) => {
    made.alerts.length = 0;
    const ui = createIonicUi({ loadingTimeout: 15000 });
    ui.showLoading(options);
    await settle();
    made.loading[0]?.resolve();
    await settle();
    expect(made.loading[0]?.overlay.presented).toBe(true);
    vi.advanceTimersByTime(ms);
    expect(made.loading[0]?.overlay.dismissed).toBe(closed);
    // The alert is created through promises after the timer fires, so it isn't listed until they
    // have run.
    await settle();
    expect(made.alerts.map((a) => a.opts['header'])).toEqual(alerts);
  });

  it('tells the member the club did not answer only when no reply closed the overlay in time', async () => {
    made.alerts.length = 0;
    const ui = createIonicUi({ loadingTimeout: 15000 });
    ui.showLoading({ text: 'Loading Venues...' });
    await settle();
    made.loading[0]?.resolve();
    await settle();
    // At 14000 ms the first time-out has 1000 ms left. Hiding cancels it; the second overlay
    // starts its own full 15000 ms, which ends at 29000. A surviving first timer would add a
    // second alert.
    vi.advanceTimersByTime(14000);
    ui.hideLoading();
    ui.showLoading({ text: 'Logging In' });
    await settle();
    // Hiding ended the first entry, so the next showing made a new overlay at index 1 rather than
    // reusing the old one.
    made.loading[1]?.resolve();
    await settle();
    vi.advanceTimersByTime(15000);
    await settle();
    expect(made.alerts).toHaveLength(1);
    expect(made.alerts[0]?.opts).toMatchObject({
      header: 'No Answer',
      message: 'The club did not answer in time. Please check your connection and try again.',
    });
    expect((made.alerts[0]?.opts['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['OK']);
  });

  it('a "No Answer" still showing is closed by the answer that came after all, and only it', async () => {
    made.alerts.length = 0;
    const ui = createIonicUi({ loadingTimeout: 15000 });
    ui.showLoading({ text: 'Sending Booking Request' });
    await settle();
    made.loading.at(-1)?.resolve();
    await settle();
    vi.advanceTimersByTime(15000);
    await settle();
    // An ordinary alert is not tracked among the unanswered ones, so closeNoAnswer must leave it
    // open.
    ui.alert({ title: 'Booking Failed', text: 'Taken' });
    await settle();
    ui.closeNoAnswer();
    await settle();
    expect(made.alerts.map((a) => [a.opts['header'], a.dismissed])).toEqual([
      ['No Answer', true],
      ['Booking Failed', false],
    ]);
  });

  it('shows a cross in place of the spinner and brings the spinner back', async () => {
    // A time-out of 0 arms no timer, so nothing closes the overlay during the test.
    const ui = createIonicUi({ loadingTimeout: 0 });
    ui.showLoading({ text: 'Failed', icon: 'cross' });
    await settle();
    made.loading[0]?.resolve();
    await settle();
    expect(made.loading[0]?.overlay.presented).toBe(true);
    const o = made.loading[0]?.overlay;
    expect(o?.spinner).toBeNull();
    ui.showLoading({ text: 'Trying again' });
    // The element is already here, so the change is immediate. The value comes from the spinner
    // saved when the element was made.
    expect(o?.spinner).toBe('crescent');
  });
});

describe('loading content', () => {
  it('builds the icon and a clamped bar around escaped text when markup is on', () => {
    // Progress 140 is clamped to 100 and divided by 100, giving the bar a value of 1. The quote in
    // the tick's address checks attribute escaping.
    const { message, spinner } = renderLoading({ text: 'a & b', icon: 'tick', progress: 140 }, true, { cross: 'data:cross', tick: 'data:"tick' });
    const html = (message as unknown as { value: string }).value;
    expect(spinner).toBeNull();
    expect(html).toContain('a &amp; b');
    expect(html).toContain('app-loading-tick');
    expect(html).toContain('src="data:&quot;tick"');
    expect(html).toContain('value="1"');
  });

  it('falls back to plain text when markup is off', () => {
    // 42.4 is rounded to 42 and put in the text. An undefined spinner means the mode's own is
    // kept, whereas null removes it.
    expect(renderLoading({ text: 'Downloading', progress: 42.4 }, false)).toEqual({ message: 'Downloading (42%)', spinner: undefined });
  });
});

describe('alerts', () => {
  beforeEach(() => {
    made.alerts.length = 0;
  });

  // With markup on, text is escaped and its newline becomes a break, while html passes through.
  // With it off, text stays as typed, since escaping would show entities, and html loses its tags.
  it.each([
    [true, { text: `<img src=x onerror=alert(1)> "O'Neil"\nline 2` }, '&lt;img src=x onerror=alert(1)&gt; &quot;O&#39;Neil&quot;<br>line 2'],
    [true, { html: '<b>Bold</b>' }, '<b>Bold</b>'],
    [false, { text: 'a < b' }, 'a < b'],
    [false, { html: '<p>Hello <b>you</b></p>' }, 'Hello you'],
  ])('markup %s: %j is shown as %j', async (markup, content, shown) => {
    enableMarkup(markup);
    createIonicUi({ loadingTimeout: 0 }).alert({ title: 'Sign In Failed', ...content });
    await flush();
    expect(made.alerts[0]?.opts['message']).toBe(shown);
    expect(made.alerts[0]?.presented).toBe(true);
  });

  it('confirm answers false when closed without OK', async () => {
    enableMarkup(true);
    const ui = createIonicUi({ loadingTimeout: 0 });
    // Not awaited yet: the promise settles when the alert is dismissed further down.
    const answer = ui.confirm({ title: 'Touch/Face ID Delete', text: 'Sure?' });
    // Also lets confirm reach onDidDismiss; the fake would lose an earlier dismissal and the
    // answer would never come.
    await flush();
    const buttons = made.alerts[0]?.opts['buttons'] as { role: string }[];
    expect(buttons.map((b) => b.role)).toEqual(['cancel', 'confirm']);
    // Closing without a role, as opposed to pressing a button, must count as a no.
    void made.alerts[0]?.dismiss();
    await expect(answer).resolves.toBe(false);
  });

  // Text is returned just for the confirm role; cancelling discards what was typed. The mixed-case
  // answer shows that lowercase sets a style class and leaves the value alone.
  it.each([
    ['confirm', { values: { value: 'New@Mail.test' } }, 'New@Mail.test'],
    ['cancel', { values: { value: 'typed' } }, undefined],
    [undefined, undefined, undefined],
  ])('prompt closed with role %s answers %j', async (role, data, answer) => {
    enableMarkup(true);
    const ui = createIonicUi({ loadingTimeout: 0 });
    const asked = ui.prompt({ title: 'Change E-mail Address', text: 'Re-enter it', input: { type: 'email', value: 'a@b.test', lowercase: true } });
    await flush();
    const inputs = made.alerts[0]?.opts['inputs'] as { type: string; value: string; cssClass?: string }[];
    expect(inputs).toMatchObject([{ type: 'email', value: 'a@b.test', cssClass: 'app-prompt-lowercase' }]);
    void made.alerts[0]?.dismiss(data, role);
    await expect(asked).resolves.toBe(answer);
  });
});
