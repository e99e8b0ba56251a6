// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebQrScanner, type QrDecode } from './webQrScanner';

/** A camera whose tracks say whether they were stopped, and a reader that reads what the test shows it. */
function rig(options: { refuse?: boolean; permission?: PermissionState } = {}) {
  const tracks: { stopped: boolean; stop(): void }[] = [];
  const asked: MediaStreamConstraints[] = [];
  let show: ((text: string) => void) | undefined;
  let readerStopped = 0;
  const media = {
    getUserMedia: (c: MediaStreamConstraints) => {
      asked.push(c);
      // A refusal adds no track, so there is nothing to release in that case.
      if (options.refuse) return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      const track = { stopped: false, stop: () => void (track.stopped = true) };
      tracks.push(track);
      return Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream);
    },
  } as unknown as MediaDevices;
  // Keeps the scanner's callback so that a test can play a code being read at the moment it
  // chooses.
  const decode: QrDecode = (_stream, _video, onText) => {
    show = onText;
    return Promise.resolve({ stop: () => void readerStopped++ });
  };
  const host = document.createElement('div');
  host.setAttribute('data-qr-preview', '');
  document.body.replaceChildren(host);
  const scanner = createWebQrScanner({ media, decode, permission: () => Promise.resolve(options.permission) });
  // A zero timeout runs after the pending promise callbacks, so by then the fake camera and reader
  // have both answered and the scanner holds their handles.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  // show is wrapped because the callback is not set until the reader starts; passing the variable
  // itself would hand out undefined.
  return { scanner, tracks, asked, host, show: (t: string) => show?.(t), readerStopped: () => readerStopped, settled };
}

describe('the browser kiosk\'s QR scanner', () => {
  it('shows the front camera in the page\'s preview, answers the code read and releases the camera', async () => {
    const r = rig();
    const scan = r.scanner.scan();
    await r.settled();
    expect([r.asked[0]?.video, r.host.querySelectorAll('video').length]).toEqual([{ facingMode: 'user' }, 1]);
    // Reading a code is what ends the scan: the promise resolves with the text, and the track, the
    // reader and the video element are all gone by then.
    r.show('{"usr":"A"}');
    expect(await scan).toBe('{"usr":"A"}');
    expect([r.tracks.every((t) => t.stopped), r.readerStopped(), r.host.querySelectorAll('video').length]).toEqual([true, 1, 0]);
  });

  it('a stop while scanning answers nothing and releases the camera', async () => {
    const r = rig();
    const scan = r.scanner.scan();
    await r.settled();
    await r.scanner.stop();
    expect(await scan).toBeUndefined();
    // A code that arrives after the stop must change nothing, as the scan is no longer the running
    // one.
    r.show('late');
    expect([r.tracks.every((t) => t.stopped), r.host.querySelectorAll('video').length]).toEqual([true, 0]);
  });

  it('a stop before the camera came up still releases it', async () => {
    const r = rig();
    const scan = r.scanner.scan();
    // The camera has been asked for but has not answered yet, so this stop has no stream to
    // release. The scanner has to notice afterwards that its scan is over and stop the track then.
    await r.scanner.stop();
    expect(await scan).toBeUndefined();
    await r.settled();
    // The length is checked too, because every() is true for an empty list and would pass even if
    // no camera had been opened.
    expect([r.tracks.length, r.tracks.every((t) => t.stopped)]).toEqual([1, true]);
  });

  it('a refused camera is a scan error and leaves no preview', async () => {
    const r = rig({ refuse: true });
    await expect(r.scanner.scan()).rejects.toThrow('Permission denied');
    expect(r.host.querySelectorAll('video').length).toBe(0);
  });

  it.each([
    ['denied', false],
    ['granted', true],
    ['prompt', true],
    [undefined, true],
  ] as const)('a camera permission %s prepares as %s', async (permission, ready) => {
    // Only 'denied' makes the scanner not ready; 'prompt' and a browser that reports nothing still
    // count as ready.
    expect(await rig({ permission }).scanner.prepare()).toBe(ready);
  });
});
