/*
 * Checks feedback from the text of the record up to what the member sees after sending it. The
 * record tests call the formatting functions directly; the others route to the screen in a fake
 * context, read the line put on the link and push a reply or let time run out. Fake timers drive
 * both the reply timeout and the kiosk's sign-out, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { feedbackCtrl } from './feedbackCtrl';
import { feedbackRecord, platformVersion } from './feedbackRequests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const UA = 'Mozilla/5.0 (Linux; Android 14) FakeDevice';
const device = { platformName: 'android', platformVersion: '14', appVersion: '2.4.1', userAgent: UA, kiosk: false };

describe('the feedback record', () => {
  // A CR LF pair gives one <BR>, not two. Markup is turned into entities before the record's own
  // <BR> is inserted, so those breaks stay as tags.
  it.each([
    ['an apostrophe', "it's slow", 'it^+s slow'],
    ['line breaks', 'one\ntwo\r\nthree', 'one<BR>two<BR>three'],
    ['markup', '<b>a</b> & b', '&lt;b&gt;a&lt;/b&gt; &amp; b'],
    ['field marks', 'a~b|c', 'a b c'],
  ])('carries %s so the quoted record still ends at its own quote', (_, message, sent) => {
    expect(feedbackRecord(message, device)).toBe(`${sent}<BR><BR>android 14<BR>APP 2.4.1<BR>${UA}`);
  });

  it('says "APP " with nothing after it before the version is known, "VI" at the kiosk', () => {
    expect(feedbackRecord('x', { ...device, appVersion: '' })).toContain('<BR>APP <BR>');
    expect(feedbackRecord('x', { ...device, kiosk: true })).toContain('<BR>VI 2.4.1<BR>');
  });

  // The iPhone form writes its version with underscores, so 17_4 has to come out as 17.4; a system
  // matching neither form gives empty text.
  it.each([
    [UA, '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', '17.4'],
    ['Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('reads the system version of %s', (ua, v) => expect(platformVersion(ua)).toBe(v));
});

function screen(options: { appVersion?: string } = {}) {
  const t = makeTestContext({
    screens: {
      'app.feedback': screenNow((ctx) => new feedbackCtrl(ctx)),
      'app.home': screenNow(() => ({ scope: {} })),
    },
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, password: 'pw', info: { code: '1001' } }) },
    platform: { appVersion: options.appVersion },
  });
  t.ctx.router.go('app.feedback');
  const c = t.ctx.router.controllerOf('app.feedback') as feedbackCtrl;
  return { t, c };
}

describe('sending feedback', () => {
  it('sends the member line with the record and thanks the member on "OK", going home once the alert is closed', async () => {
    const { t, c } = screen({ appVersion: '2.4.1' });
    // The app version arrives through a promise started on entering; this lets it settle so that
    // the record carries 2.4.1.
    await vi.advanceTimersByTimeAsync(0);
    c.scope.feedback.message = "Great app, it's fine";
    // Not awaited yet, because the promise stays pending until the reply is pushed below.
    const sending = c.sendFeedback();
    await vi.advanceTimersByTimeAsync(0);
    const [line] = t.link.lines('feedback');
    // The tail allows no plain apostrophe before the closing quote, so a message that broke out of
    // its quotes would fail here.
    expect(line).toMatch(/^TW MEMBER@TARNWICK\.GOLF '[^']+' a 'Great app, it\^\+s fine<BR><BR>android 14<BR>APP 2\.4\.1<BR>[^']*'$/);
    t.link.push('respfb', JSON.stringify({ status: 'OK' }));
    await vi.advanceTimersByTimeAsync(0);
    await sending;
    expect(t.ui.openAlertTitles()).toEqual(['Feedback Received']);
    // The screen must not change until the alert's button is tapped.
    expect(t.ctx.router.stateName).toBe('app.feedback');
    t.ui.tapAlert('OK');
    expect(t.ctx.router.stateName).toBe('app.home');
  });

  it('keeps the text and tells the member when no answer comes', async () => {
    const { t, c } = screen();
    c.scope.feedback.message = 'Hello';
    const sending = c.sendFeedback();
    // Running the clock for the full loading timeout ends the wait unanswered, and sendFeedback
    // then returns without the thank-you alert.
    await vi.advanceTimersByTimeAsync(t.ctx.config.loadingTimeout);
    await sending;
    expect(t.ui.openAlertTitles()).toEqual(['No Answer']);
    expect(c.scope.feedback.message).toBe('Hello');
  });

  it('sends nothing for an empty message', async () => {
    const { t, c } = screen();
    await c.sendFeedback();
    expect(t.link.lines('feedback')).toEqual([]);
  });
});

describe('feedback at the kiosk', () => {
  function kiosk() {
    // Kiosk mode takes the line's lead from the stored venue code instead of the member's id, and
    // the member from the kiosk session.
    const t = makeTestContext({
      config: { venueInterfaceMode: true, viAutoLogoutTime: 60, viLogoutCountdown: 10, viPassword: 'kioskpw' },
      screens: { 'app.feedback': screenNow((ctx) => new feedbackCtrl(ctx)) },
      local: { vi_club_code: 'TW00000001', user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info: { code: '1001' } }) },
      session: { vi_logged_in: 'Y', vi_user_id: '1001' },
    });
    t.ctx.router.go('app.feedback');
    return { t, c: t.ctx.router.controllerOf('app.feedback') as feedbackCtrl };
  }

  it('sends cfeedback with the venue, the kiosk member and the kiosk password', async () => {
    const { t, c } = kiosk();
    c.scope.feedback.message = 'Printer jammed';
    void c.sendFeedback();
    await vi.advanceTimersByTimeAsync(0);
    // No app version is set up here, so "VI " is followed directly by the break.
    expect(t.link.lines('cfeedback')[0]).toMatch(/^TW00000001 1001 'kioskpw' a 'Printer jammed<BR><BR>android 14<BR>VI <BR>/);
  });

  it('does not sign out a member who keeps writing: every touch or key restarts the count', async () => {
    const { t } = kiosk();
    // Three stretches of 50 s add up to 150 s, well past the 60 s limit, yet each ends in a touch,
    // so no single idle stretch reaches it.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(50_000);
      t.ctx.router.kiosk?.touch();
    }
    expect(t.restarts).toBe(0);
    // With no touch for 61 s the limit passes and the app restarts once.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(t.restarts).toBe(1);
  });
});
