/*
 * Runs uploadPhoto against a fake camera and a fake back office, checking the outcome, the form
 * sent, the view and the alerts. The view starts with an old photo, so a test can tell a kept,
 * replaced or restored picture apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer, makeTestContext, settle } from '../../core/testing/fakeContext';
import { memberReply } from '../../core/testing/members';
import { AVATAR_PATH, UPLOAD_FAILED, avatarForm, uploadPhoto, type PhotoView } from './photoUpload';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const OLD = 'https://back.test/kivo/avatars/100001.jpg';

function setUp(selfie: string | undefined, answer?: unknown) {
  const t = makeTestContext({ platform: { selfie }, local: { user: JSON.stringify({ id: 'a@b.c', logged_in: true, info: memberReply() }) } });
  if (answer !== undefined) t.http.answers.set('https://back.test' + AVATAR_PATH, answer);
  const view: PhotoView = { url: OLD, found: true };
  return { t, view, run: () => uploadPhoto(t.ctx, {}, view) };
}

describe('the photo upload', () => {
  it('sends the member code and the picture encoded twice, and keeps the new photo on "OK"', async () => {
    const s = setUp('ab+/c=', { status: 'OK' });
    // Not awaited yet: settle has to let the camera and the request finish under the faked clock
    // first.
    const outcome = s.run();
    await settle();
    expect(await outcome).toEqual({ status: 'uploaded', url: 'data:image/jpeg;base64,ab+/c=' });
    // The first encoding turns "ab+/c=" into "ab%2B%2Fc%3D"; the form then encodes each "%" as
    // "%25", giving "ab%252B%252Fc%253D".
    expect(s.t.http.requests[0]?.body).toBe('id=100001&data=ab%252B%252Fc%253D');
    expect(s.view).toEqual({ url: 'data:image/jpeg;base64,ab+/c=', found: true });
    expect(s.t.ui.alerts).toEqual([]);
  });

  // A refusal, a body that is not JSON and a failed request must end alike, since only a record
  // with status "OK" counts as accepted.
  it.each([
    ['a refusal', { status: 'FAILED' }],
    ['an unreadable answer', new FakeAnswer(200, 'not json')],
    ['no server', new Error('offline')],
  ])('puts the previous photo back and tells the member after %s', async (_, answer) => {
    const s = setUp('abc', answer);
    const outcome = s.run();
    await settle();
    expect(await outcome).toEqual({ status: 'failed' });
    expect(s.view).toEqual({ url: OLD, found: true });
    expect(s.t.ui.alerts).toEqual([UPLOAD_FAILED]);
  });

  it.each([
    ['a cancelled camera', undefined],
    ['a failed camera', 'error'],
  ])('%s sends nothing and changes nothing', async (_, selfie) => {
    const s = setUp(selfie);
    expect(await s.run()).toEqual({ status: 'none' });
    expect(s.t.http.requests).toEqual([]);
    // The view is changed only after a picture has been taken, so there is nothing to restore
    // here.
    expect(s.view.url).toBe(OLD);
  });

  it('percent-encodes the picture once before the form does', () => {
    expect(avatarForm('7', '+/=')).toBe('id=7&data=%252B%252F%253D');
  });
});
