// The QR scanner of a browser kiosk: the front camera through getUserMedia, shown in the page's element
// marked `data-qr-preview` (over the whole window when there is none), its frames read by ZXing's QR reader.
import type { QrScannerKind } from './types';

/** Reads QR codes from the stream shown in the video until stopped; `onText` gets each code read. */
export type QrDecode = (stream: MediaStream, video: HTMLVideoElement, onText: (text: string) => void) => Promise<{ stop(): void }>;

export interface WebQrDeps {
  media: MediaDevices;
  decode: QrDecode;
  /** The camera permission as the browser reports it, when it can. */
  permission?: () => Promise<PermissionState | undefined>;
}

const zxingDecode: QrDecode = async (stream, video, onText) => {
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: 150, delayBetweenScanSuccess: 500 });
  return reader.decodeFromStream(stream, video, (result) => {
    if (result !== undefined) onText(result.getText());
  });
};

async function browserPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return undefined;
  }
}

interface Running {
  stream: MediaStream | undefined;
  video: HTMLVideoElement;
  controls: { stop(): void } | undefined;
  done(text: string | undefined): void;
}

export function createWebQrScanner(deps: WebQrDeps = { media: navigator.mediaDevices, decode: zxingDecode, permission: browserPermission }): QrScannerKind {
  let running: Running | undefined;

  const finish = (r: Running, text: string | undefined) => {
    if (running !== r) return;
    running = undefined;
    r.controls?.stop();
    // The camera is released at once: its light goes off as the overlay closes.
    for (const track of r.stream?.getTracks() ?? []) track.stop();
    r.video.srcObject = null;
    r.video.remove();
    r.done(text);
  };

  return {
    // Asking for the camera itself waits for the first scan: a start does not light it.
    async prepare() {
      return (await deps.permission?.()) !== 'denied';
    },
    scan() {
      if (running !== undefined) finish(running, undefined);
      const video = document.createElement('video');
      Object.assign(video, { muted: true, playsInline: true, autoplay: true });
      video.setAttribute('aria-hidden', 'true');
      video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transform:scaleX(-1);';
      return new Promise<string | undefined>((resolve, reject) => {
        const r: Running = { stream: undefined, video, controls: undefined, done: resolve };
        running = r;
        (document.querySelector('[data-qr-preview]') ?? document.body).append(video);
        void (async () => {
          try {
            r.stream = await deps.media.getUserMedia({ video: { facingMode: 'user' }, audio: false });
            if (running !== r) return void r.stream.getTracks().forEach((t) => t.stop());
            const controls = await deps.decode(r.stream, video, (text) => finish(r, text));
            if (running !== r) controls.stop();
            else r.controls = controls;
          } catch (err) {
            // A camera refused or missing ends the scan as an error, the camera released all the same.
            r.done = () => reject(err instanceof Error ? err : new Error(String(err)));
            finish(r, undefined);
          }
        })();
      });
    },
    async stop() {
      if (running !== undefined) finish(running, undefined);
    },
  };
}
