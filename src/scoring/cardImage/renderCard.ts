// Draws the shown card area into a PNG data URL. A logo from a host that does not allow reading its
// pixels would spoil the drawing, so it is replaced by a blank, and a drawing that fails all the same is
// tried once more without any image of the page's own choosing but the signatures.
const BLANK = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export async function renderCard(area: HTMLElement): Promise<string | undefined> {
  const { toPng } = await import('html-to-image');
  const options = { pixelRatio: 1, backgroundColor: '#ffffff', width: 500, imagePlaceholder: BLANK, cacheBust: true };
  try {
    return await toPng(area, options);
  } catch {
    try {
      return await toPng(area, { ...options, filter: (node: HTMLElement) => !(node instanceof HTMLImageElement && node.dataset.logo !== undefined) });
    } catch {
      return undefined;
    }
  }
}

/** Draws the card area once the page has shown it: it is mounted in the same turn that asks for it. */
export async function renderShownCard(area: () => HTMLElement | undefined): Promise<string | undefined> {
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const shown = area();
  return shown ? renderCard(shown) : undefined;
}
