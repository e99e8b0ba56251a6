import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { aesEncrypt } from '../src/core/lookups/crypto';
import { DEFAULT_CRYPT_PASSWD, decodePassPhrase } from '../demo/backOffice/crypto';
import { openApp, TEMPLATE, type Member } from './helpers';
import { writeQrVideo } from './qrVideo';

// "Use QR Code" in a browser kiosk (the walks' shared camera): Chromium's fake camera films a membership card's code, made for a
// walk's own member, and the kiosk reads it through the browser's camera.

export type Card = 'member' | 'foreign' | 'expired';

/** A card left showing the same code for six minutes, past a kiosk's five. */
const EXPIRED_AGE_MS = 6 * 60_000;

/** Walks whose kiosk browser films a membership card: the member's own, one sealed by another union, or the member's own made too long ago. */
export const cameraTest = (card: Card) => base.extend<object, { camera: { member: Member; film: string } }>({
  camera: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const r = await fetch(new URL('/demo/members', process.env.DEMO_URL), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: TEMPLATE.member }) });
      expect(r.ok).toBe(true);
      const member = (await r.json()) as Member;
      const issued = Date.now() - (card === 'expired' ? EXPIRED_AGE_MS : 0);
      const token = JSON.stringify({ usr: member.code, pwd: member.password, dob: '01/01/1970', issued });
      // A foreign card: the same member's values, sealed with another union's pass phrase.
      const phrase = card !== 'foreign' ? decodePassPhrase(DEFAULT_CRYPT_PASSWD) : 'another union';
      const film = join(mkdtempSync(join(tmpdir(), 'kiosk-qr-')), 'card.y4m');
      writeQrVideo(film, aesEncrypt(token, phrase));
      await use({ member, film });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, camera }, use) => {
      const args = [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera.film}`];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
});

export const login = (page: Page) => page.locator('[data-view="vi-login"]');

export async function namePage(page: Page): Promise<void> {
  await page.goto('/demo/mailbox');
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
    localStorage.setItem('vi_club_code', 'TW00000001');
    localStorage.setItem('vi_club_pin', '4321');
  });
  await openApp(page, '/kiosk/');
  await expect(login(page).locator('[data-login="message"]')).toHaveText('Hello, please enter and select your name', { timeout: 15_000 });
}

export function mauthFrames(page: Page): string[] {
  const sent: string[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (f) => typeof f.payload === 'string' && f.payload.includes('"mauth"') && sent.push(f.payload)));
  return sent;
}

