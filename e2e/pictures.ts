import { expect, type Page } from '@playwright/test';

// The app's own pictures and the image store's: an address under these that fails is a missing picture.
const PICTURE_PATH = /^\/(kiosk\/)?(img|images|kivo-images|client)\//;

/** Records every picture address that did not answer with a picture, from now on. */
export function missingPictures(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (PICTURE_PATH.test(path) && (r.status() >= 400 || !/^image\//.test(r.headers()['content-type'] ?? ''))) missing.push(`${r.status()} ${path}`);
  });
  page.on('requestfailed', (r) => {
    const path = new URL(r.url()).pathname;
    // A picture still on its way when the walk moves on is dropped by the browser, not missing.
    const error = r.failure()?.errorText ?? '';
    if (PICTURE_PATH.test(path) && error !== 'net::ERR_ABORTED') missing.push(`failed ${path} (${error})`);
  });
  return missing;
}

/** Every picture shown in `scope` has loaded (a broken one has no natural width), and it names them. */
export async function expectPicturesShown(page: Page, scope: string, atLeast: number): Promise<void> {
  const shown = () =>
    page.locator(`${scope} img:visible`).evaluateAll((imgs) =>
      imgs.map((i) => {
        const img = i as HTMLImageElement;
        return { src: new URL(img.src).pathname, ok: img.complete && img.naturalWidth > 0 };
      }),
    );
  await expect.poll(async () => (await shown()).filter((i) => i.ok).length, `pictures shown in ${scope}`).toBeGreaterThanOrEqual(atLeast);
  await expect.poll(async () => (await shown()).filter((i) => !i.ok).map((i) => i.src), `broken pictures in ${scope}`).toEqual([]);
}
