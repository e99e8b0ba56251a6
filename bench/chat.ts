// The chat's directory and room with long lists, in Chromium with its CPU slowed down four times, against
// the demo union: a member list of 5 000 sorted with its letter rows and drawn, one search keystroke over
// it, and one message added to a room of 1 000 with its file's text made. `npm run bench` runs it through
// chat.bench.ts; on its own: npx tsx bench/chat.ts (BENCH_SKIP_BUILD=1 reuses dist/).
import type { Page } from '@playwright/test';
import { median, phoneContext, signIn, slowCpu, type BenchEnv, type Figure, timeKeystroke } from './kit';
import { runWhenStarted } from './standalone';

/** The search field whose keystrokes are timed. */
const SEARCH_FIELD = '[data-view="directory"] input[type="search"]';

const MEMBERS = 5000;
/** The list draws its rows a page at a time (`MEMBER_ROWS_PAGE`, less a letter row or two). */
const FIRST_PAGE_ROWS = 90;
const MESSAGES = 1000;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const LIST_TARGET_MS = 300;
const KEYSTROKE_TARGET_MS = 16;
const APPEND_TARGET_MS = 16;
const TYPED = 'lind';
const TEMPLATE_MEMBER = 'member@tarnwick.golf';
const FORE = ['Ailsa', 'Bram', 'Cora', 'Dugald', 'Effie', 'Finlay', 'Greer', 'Hamish', 'Isla', 'Jock'];
const SUR = ['Lindsay', 'Mackay', 'Nairn', 'Orr', 'Paton', 'Quigley', 'Reid', 'Shaw', 'Tait', 'Young'];

function madeUpMembers(n: number): Record<string, string>[] {
  return Array.from({ length: n }, (_, i) => {
    const fore = FORE[i % FORE.length] ?? '';
    const sur = `${SUR[Math.floor(i / FORE.length) % SUR.length] ?? ''}${i % 7 === 0 ? '' : String.fromCharCode(97 + (i % 26))}`;
    return { code: String(500000 + i), name: `${sur} ${fore}`, forename: fore, surname: sur, email: i % 3 ? `m${i}@x.test` : '', tele: i % 4 ? `0131${i}` : '' };
  });
}

/** Holds the member list's reply until the page times it; it then goes with `MEMBERS` members. */
async function holdMemberList(page: Page): Promise<{ arrived: Promise<void>; release(): void }> {
  let held: (() => void) | undefined;
  let arrived: () => void = () => undefined;
  const came = new Promise<void>((resolve) => (arrived = resolve));
  const text = JSON.stringify({ status: 'OK', ml: madeUpMembers(MEMBERS) });
  await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      if (typeof message !== 'string' || !message.startsWith('42["respml"')) return ws.send(message);
      held = () => ws.send('42' + JSON.stringify(['respml', text]));
      arrived();
    });
  });
  return { arrived: came, release: () => held?.() };
}

// Notes when the member list's reply reaches the page, ahead of the app's own handler of the socket's messages.
const NOTE_ARRIVAL = `{
  const Native = window.WebSocket;
  window.WebSocket = function (...args) {
    const ws = new Native(...args);
    ws.addEventListener('message', (e) => {
      if (typeof e.data === 'string' && e.data.startsWith('42["respml"')) window.__respmlAt = performance.now();
    });
    return ws;
  };
  Object.assign(window.WebSocket, Native);
  window.WebSocket.prototype = Native.prototype;
}`;

/** From the reply's arrival in the page to its first rows drawn (polled each frame; the frame's wait is in the figure). */
async function timeList(page: Page, hold: { arrived: Promise<void>; release(): void }): Promise<number> {
  await hold.arrived;
  hold.release();
  return page.evaluate(async (n) => {
    // No named functions in here: tsx would wrap them in a helper that the page does not have.
    while (document.querySelectorAll('[data-list="club"] .row').length < n) await new Promise((r) => requestAnimationFrame(r));
    document.body.getBoundingClientRect();
    return performance.now() - (window as unknown as { __respmlAt: number }).__respmlAt;
  }, FIRST_PAGE_ROWS);
}

function timeSend(page: Page, text: string): Promise<number> {
  return page.evaluate(async (t) => {
    const input = document.querySelector<HTMLInputElement>('[data-view="room"] input[aria-label="Message"]');
    const form = document.querySelector<HTMLFormElement>('#chatInput');
    if (!input || !form) throw new Error('no message input');
    input.value = t;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: t, inputType: 'insertText' }));
    await null;
    const t0 = performance.now();
    form.requestSubmit();
    await null;
    document.body.getBoundingClientRect();
    return performance.now() - t0;
  }, text);
}

/** A room of `MESSAGES` in the browser's file store, and its record in the session, as the directory leaves them. */
async function seedRoom(page: Page, own: string): Promise<string> {
  const other = '500001';
  const id = Number(own) < Number(other) ? own + other : other + own;
  await page.evaluate(
    async ({ id, own, other, n }) => {
      const messages = Array.from({ length: n }, (_, i) => ({
        chat_group_id: id, user_id: i % 2 ? own : other, message: `message ${i}`, send_user_id: i % 2 ? other : own, from_user: '',
        time_stamp: Date.now() - (n - i) * 60_000, duplicate_msg_id: `d${i}`.padEnd(16, 'x'), _id: `m${i}`, sent_status: true, received_status: true,
      }));
      const room = { chat_group_id: id, user_id: own, rec_user_id: other, group_name: 'Chat', type: 'chat', members: [own, other], name_of_chat_user: { code: other, name: 'Bench Partner' } };
      sessionStorage.setItem('chat_room_data', JSON.stringify({ [id]: room }));
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('app-files', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onerror = () => reject(new Error('no IndexedDB'));
        req.onsuccess = () => {
          const tx = req.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(JSON.stringify(messages), `chat_${id}.json`);
          tx.oncomplete = () => resolve();
        };
      });
    },
    { id, own, other, n: MESSAGES },
  );
  return id;
}

export async function measureChat(env: BenchEnv): Promise<Figure[]> {
  const member = env.demo.state.copyMember(TEMPLATE_MEMBER);
  if (member === undefined) throw new Error(`the demo has no ${TEMPLATE_MEMBER}`);
  const context = await phoneContext(env.browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: NOTE_ARRIVAL });
    const hold = await holdMemberList(page);
    await signIn(page, env.appUrl, member);
    await slowCpu(context, page, CPU_SLOWDOWN);
    await page.evaluate(() => (location.hash = '#/app/directory'));
    await page.locator('[data-view="directory"]').waitFor();
    const list = await timeList(page, hold);
    await page.waitForFunction(() => document.querySelector('ion-loading') === null);
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (let n = 1; n <= TYPED.length; n++) keys.push(await timeKeystroke(page, SEARCH_FIELD, TYPED.slice(0, n)));
      const names = await page.locator('[data-list="club"] .row .name').allTextContents();
      if (names.length === 0 || names.some((t) => !t.toLowerCase().includes(TYPED))) throw new Error('the search showed other members');
      await timeKeystroke(page, SEARCH_FIELD, '');
    }

    const id = await seedRoom(page, member.info.code);
    await page.evaluate((room) => (location.hash = '#/app/room/' + room), id);
    await page.locator(`[data-view="room"] [data-message="message ${MESSAGES - 1}"]`).waitFor();
    const sends: number[] = [];
    for (let i = 0; i < RUNS; i++) sends.push(await timeSend(page, `bench ${i}`));
    await page.locator(`[data-view="room"] [data-message="bench ${RUNS - 1}"]`).waitFor();
    return [
      { name: `chat directory: ${MEMBERS} members sorted with letter rows, first page drawn (CPU ${CPU_SLOWDOWN}x slower)`, value: list, unit: 'ms', max: LIST_TARGET_MS },
      { name: `chat directory: one search keystroke over ${MEMBERS} members (CPU ${CPU_SLOWDOWN}x slower, median of ${keys.length})`, value: median(keys), unit: 'ms', max: KEYSTROKE_TARGET_MS },
      { name: `chat room: one message added to ${MESSAGES}, its file's text made (CPU ${CPU_SLOWDOWN}x slower, median of ${sends.length})`, value: median(sends), unit: 'ms', max: APPEND_TARGET_MS },
    ];
  } finally {
    await context.close();
  }
}

runWhenStarted(import.meta.url, measureChat);
