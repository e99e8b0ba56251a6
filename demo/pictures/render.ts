// Draws the demo's pictures (art.ts) into their files: SVG as written, PNG through the machine's Chromium.
// Run it after changing art.ts: npx tsx demo/pictures/render.ts
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } from '../../e2e/chromium.mjs';
import { pictures } from './art';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PROJECT = path.resolve(HERE, '../..');

/** Where a picture's file lies: the app's public folder, or the demo's image store. */
export function fileOf(file: string): string {
  return file.startsWith('store/') ? path.join(HERE, file) : path.join(PROJECT, file);
}

const found = findChromium();
if (found.path === undefined) throw new Error(`No Chromium found: ${found.reason}. ${HOW_TO_GET_CHROMIUM}`);
const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    const out = fileOf(p.file);
    await mkdir(path.dirname(out), { recursive: true });
    if (p.png === undefined) {
      await writeFile(out, p.svg + '\n');
      continue;
    }
    const { width, height } = p.png;
    await page.setViewportSize({ width, height });
    const src = 'data:image/svg+xml;base64,' + Buffer.from(p.svg).toString('base64');
    await page.setContent(`<body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}" style="display:block"></body>`);
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await writeFile(out, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
  }
  console.log(`${pictures.length} pictures drawn`);
} finally {
  await browser.close();
}
