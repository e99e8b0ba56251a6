// A draw of 150 places with the page part's own rows and push handling, for timing one push: the push,
// the reload it asks for (answered at once) and the repainted groups.
import { createApp, h, nextTick } from 'vue';
import { Connection } from '../../src/core/connection/connection';
import { Timers } from '../../src/core/lifetime/timers';
import type { AppContext } from '../../src/core/start/context';
import { MemoryStorage } from '../../src/core/stores/storage';
import { DrawPart } from '../../src/competitions/reports/draw/drawPart';
import { TEETIME_PUSH } from '../../src/competitions/reports/draw/drawRequests';
import { prepareTourn } from '../../src/competitions/tournRecord';
import DrawPage from '../../src/competitions/reports/draw/DrawPage.vue';

const CLUB = 'TW00000001';
const PLACES = 150;
const PER_MATCH = 3;

function time(match: number): string {
  const minutes = 7 * 60 + (match - 1) * 8;
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The draw with every third place free, and the place `taken` (if any) booked by another member. */
function drawDoc(taken: number): Record<string, unknown> {
  const entries = Array.from({ length: PLACES }, (_, i) => {
    const match = Math.floor(i / PER_MATCH) + 1;
    const free = i % 3 === 2 && i !== taken;
    const code = String(200000 + i);
    return { match: String(match), time: time(match), tee: '1', place: String((i % PER_MATCH) + 1), id: free ? 'FREE' : code, playerno: free ? '' : code, name: free ? '' : `Player ${i}`, pro_ind: 'Am', nationality: 'gbr' };
  });
  return { round: '1', match_literal: 'Match', other_places: '0', draw: { draw_entry: entries } };
}

let answer: Promise<unknown> = Promise.resolve(drawDoc(-1));
const session = new MemoryStorage();
for (const [k, v] of Object.entries({ venue_code: CLUB, vek_host: 'http://tw00000001-tourns.localhost', self_tee_booking: 'Y', choose_tee_time: 'choose' })) session.setItem(k, v);
const ctx = {
  config: { venueInterfaceMode: false, loadingTimeout: 20_000, cloudURL: '', backURL: '' },
  session,
  stores: { player: { getData: () => ({ info: { fullname: 'Alex Carr' } }) } },
  ui: { showLoading: () => undefined, hideLoading: () => undefined, alert: () => undefined },
  http: { getJson: () => answer },
  socket: new Connection(undefined),
  timers: new Timers(),
} as unknown as AppContext;
const tourn = prepareTourn({ code: 'C002', rounds_played: '0', player_rounds: '' });
const draw: DrawPart = new DrawPart(ctx, {
  owner: {},
  route: { seasonCode: 'TOUR', tournCode: 'C002', playerID: '100001' },
  tourn: () => tourn,
  reload: () => draw.getTeeTimes(),
});
draw.enter();
draw.getTeeTimes();
createApp({ render: () => h(DrawPage, { draw }) }).mount('#draw');

/** One push of a place booked on another phone, up to the laid-out groups. */
async function push(n: number): Promise<void> {
  const taken = (n * 3 + 2) % PLACES;
  answer = Promise.resolve(drawDoc(taken));
  const reply = answer;
  draw.onPush(TEETIME_PUSH.read(`${CLUB}TOURC002S01${String(Math.floor(taken / PER_MATCH) + 1).padStart(3, '0')}${(taken % PER_MATCH) + 1}`));
  await reply;
  // The reader's step and the draw's own, then the repaint.
  await Promise.resolve();
  await Promise.resolve();
  await nextTick();
  void document.body.offsetHeight;
}

async function pushes(first: number, count: number): Promise<number> {
  const start = performance.now();
  for (let n = first; n < first + count; n++) await push(n);
  return (performance.now() - start) / count;
}

/** The number of free places shown: the bench checks that a push repainted the draw. */
const freeShown = () => document.querySelectorAll('.draw-book').length;

void nextTick().then(() => Object.assign(window, { __drawPushes: pushes, __drawFree: freeShown, __drawReady: true }));
