// A 200-slot day of the time-slot page, with the page's own rows and lock handling, for timing one push.
import { createApp, h, nextTick, reactive } from 'vue';
import { Connection } from '../../src/core/connection/connection';
import type { BookingScope } from '../../src/booking/slots/bookingScope';
import { cellKey } from '../../src/booking/slots/slotKeys';
import { RUN_LOCK_PUSH, SlotLocks } from '../../src/booking/slots/slotLocks';
import type { SlotRow } from '../../src/booking/slots/sheetRecords';
import SlotRowItem from '../../src/booking/slots/SlotRow.vue';

const CLUB = 'TW00000001';
const FACILITY = 'L18';
const DAY = new Date(2024, 2, 5);
const SLOTS = 200;
const DAY_YMD = '20240305';

/** Every four minutes from 06:00. */
function time(i: number): string {
  const minutes = 6 * 60 + i * 4;
  return String(Math.floor(minutes / 60)).padStart(2, '0') + String(minutes % 60).padStart(2, '0');
}

const rows: SlotRow[] = [];
for (let i = 0; i < SLOTS; i++) {
  const t = time(i);
  const status = i < 10 ? 'R' : i > 185 ? 'S' : i % 7 === 0 ? 'B' : 'F';
  rows.push({
    bk_time: t,
    open_time: t.slice(0, 2) + ':' + t.slice(2),
    slot_status: status,
    bk_status: status === 'B' ? 'B' : '',
    main_contact: status === 'B' ? 'Alasdair Penrose' : '',
    bk_part: status === 'B' ? '3 Players' : '',
    alert: '',
    fee: '20.00',
    fee_text: 'per player',
    gfee: '25.00',
    bk_rectime_block: cellKey(CLUB, FACILITY, DAY_YMD, t),
    locked: false,
  });
}

const scope = reactive({ rows, clubCode: CLUB, facilityId: FACILITY, bookDate: DAY.getTime(), cell: '' }) as unknown as BookingScope;
const locks = new SlotLocks(new Connection(undefined), scope, () => undefined);

createApp({
  render: () =>
    h(
      'div',
      { class: 'slots' },
      scope.rows.map((row) => h(SlotRowItem, { key: row.bk_rectime_block, row, closedDay: false, admin: false, currencySign: '£' })),
    ),
}).mount('#day');

/** One push for a sheet and its three linked slots, as another phone's sheet sends it, up to the laid-out rows. */
async function push(n: number): Promise<void> {
  const at = 20 + ((n >> 1) * 5) % 150;
  const keys = [at, at + 1, at + 2, at + 3].map((i) => rows[i]!.bk_rectime_block);
  locks.onPush(RUN_LOCK_PUSH.read(JSON.stringify([n % 2 === 0 ? 'lock' : 'unlock', keys])));
  await nextTick();
  void document.body.offsetHeight;
}

/**
 * A run of pushes, each locking four rows or freeing the four it locked, and the time per push. The
 * slowed CPU runs in slices: a run of several pushes spreads the pauses over them as they fall.
 */
async function pushes(first: number, count: number): Promise<number> {
  const start = performance.now();
  for (let n = first; n < first + count; n++) await push(n);
  return (performance.now() - start) / count;
}

Object.assign(window, { __runLockPushes: pushes, __runLockReady: true });
