/*
 * Checks how requests to the iGolf API are signed, sent and answered. The signing cases need no
 * app context: they compare a signature with a known example and a whole address with one rebuilt
 * through Node's own HMAC. The request cases run `apiRequest` against a fake context, where
 * leaving out or supplying `nativeHttp` picks the browser or the device path, then read back the
 * result, the text given to the callback and the state of the loading overlay. Cases in both
 * groups also hold the signing key to staying out of what is sent or shown.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, makeTestContext, settle } from '../testing/fakeContext';
import { apiRequest, getSignedURL, igolfSignature, igolfTimestamp } from './igolf';

const config = { url: 'https://api.igolf.test', apiKey: 'TWK_demo_app_01', secretKey: 'TarnwickDemoSigningKey00000001' };

describe('signing', () => {
  it('signs the worked example: HMAC-SHA256 in the address-safe Base64 form', () => {
    // The well-known HMAC-SHA256 example; its Base64 holds "+" and ends in "=".
    expect(igolfSignature('The quick brown fox jumps over the lazy dog', 'key')).toBe('97yD9DBThCSxMpjmqm-xQ-9NWaFJRhdZl0edvC0aPNg');
  });

  it('builds the signed address from the local time and signs every part but the base and the signature', () => {
    // Months count from zero, so this is 5 March 2024, 07:04:09 local time, which gives
    // "240305070409" in any zone.
    const now = new Date(2024, 2, 5, 7, 4, 9);
    const stamp = igolfTimestamp(now);
    // `getTimezoneOffset` is negative east of UTC, so the sign is turned: -330 becomes 330 and
    // then "+0530".
    const offset = -now.getTimezoneOffset();
    const zone = (offset < 0 ? '-' : '+') + String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0') + String(Math.abs(offset) % 60).padStart(2, '0');
    expect(stamp).toBe('240305070409' + zone);
    // The signature cannot cover itself, so it is missing here; in the address it stands between
    // "HmacSHA256" and the timestamp.
    const signed = `CourseGPSVectorDetails/TWK_demo_app_01/1.0/2.0/HmacSHA256/${stamp}/JSON`;
    // Node's "base64url" form has no padding and uses "-" and "_", which `igolfSignature` reaches
    // by replacing characters in plain Base64.
    const expected = createHmac('sha256', config.secretKey).update(signed).digest('base64url');
    expect(getSignedURL('CourseGPSVectorDetails', config, now)).toBe(
      `https://api.igolf.test/rest/action/CourseGPSVectorDetails/TWK_demo_app_01/1.0/2.0/HmacSHA256/${expected}/${stamp}/JSON`,
    );
  });

  // A slash in either word would add a path segment, so `getSignedURL` gives undefined before it
  // computes a signature.
  it.each([
    ['an action that would change the path', 'CourseList/../x', config],
    ['an API key with a slash', 'CourseList', { ...config, apiKey: 'a/b' }],
  ])('signs nothing for %s', (_, action, cfg) => {
    expect(getSignedURL(action, cfg)).toBeUndefined();
  });

  it('never puts the signing key into the address', () => {
    expect(getSignedURL('CourseList', config)).not.toContain(config.secretKey);
  });
});

describe('apiRequest', () => {
  // The fake clock also holds `Date` still while a request is signed.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the body in a browser to the signed address and hands the reply text to the screen by name', async () => {
    const t = makeTestContext({ platform: { absent: ['nativeHttp'] }, config: { iGolfURL: 'https://api.igolf.test' } });
    t.http.answers.set('https://api.igolf.test/rest/action/CourseGPSVectorDetails/', { features: [] });
    const got: string[] = [];
    const screen = { loadCourseGPSVectorDetails: (text: string) => got.push(text) };
    const done = apiRequest(t.ctx, screen, 'CourseGPSVectorDetails', { id_course: '123' }, 'loadCourseGPSVectorDetails');
    // Checked before the promise is awaited: `apiRequest` runs synchronously up to its first wait,
    // and by then the overlay is up.
    expect(t.ui.loading?.text).toBe('Loading...');
    await expect(done).resolves.toEqual({ ok: true });
    // The browser path receives parsed JSON and turns it back into text, so the callback gets a
    // string here as it does on the device.
    expect(got).toEqual(['{"features":[]}']);
    expect(t.http.requests[0]).toMatchObject({ method: 'POST', body: { id_course: '123' } });
    expect(t.ui.loading).toBeUndefined();
  });

  it('goes through the shell HTTP client on the device, and a refusal reaches no callback', async () => {
    // The status is judged before the body is parsed, so "oops" with 500 is reported as "status"
    // and not as "notJson".
    const t = makeTestContext({ platform: { nativeHttp: () => ({ status: 500, text: 'oops' }) } });
    const got: string[] = [];
    const result = await apiRequest(t.ctx, { cb: (s: string) => got.push(s) }, 'CourseList', { active: 1 }, 'cb');
    expect(result).toEqual({ ok: false, failure: 'status' });
    expect(t.platform.calls).toContain('nativeHttp.postJson');
    expect(got).toEqual([]);
    expect(t.ui.loading).toBeUndefined();
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), 'unreachable'],
    ['a reply that is not JSON', new FakeAnswer(200, '<html>'), 'notJson'],
  ])('reports %s and closes the overlay', async (_, answer, failure) => {
    const t = makeTestContext({ platform: { absent: ['nativeHttp'] }, config: { iGolfURL: 'https://api.igolf.test' } });
    t.http.answers.set('https://api.igolf.test/', answer);
    const result = apiRequest(t.ctx, { cb: () => undefined }, 'CourseList', {}, 'cb');
    await settle();
    await expect(result).resolves.toEqual({ ok: false, failure });
    expect(t.ui.loading).toBeUndefined();
  });

  it('a refused request logs, shows and addresses nothing that holds the signing key', async () => {
    const logged: unknown[] = [];
    // Each console method is replaced while the request runs, so whatever it would print is
    // collected in `logged` instead.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(...a)));
    const t = makeTestContext({ platform: { nativeHttp: () => ({ status: 403, text: 'Bad signature' }) } });
    await apiRequest(t.ctx, { cb: () => undefined }, 'CourseGPSVectorDetails', { id_course: '1' }, 'cb');
    for (const s of spies) s.mockRestore();
    const seen = JSON.stringify([logged, t.ui.alerts, t.ui.toasts, t.platform.argsOf('nativeHttp.postJson')]);
    expect(seen).not.toContain(t.ctx.config.iGolfSecretKey);
  });

  // The callback is looked up before signing and sending, so a wrong name costs no request.
  it('sends nothing for a screen without the callback', async () => {
    const t = makeTestContext();
    await expect(apiRequest(t.ctx, {}, 'CourseList', {}, 'cb')).resolves.toEqual({ ok: false, failure: 'noCallback' });
    expect(t.platform.calls).not.toContain('nativeHttp.postJson');
  });
});
