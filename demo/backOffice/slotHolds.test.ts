/*
 * Checks when slots held for a sheet are given up, and who is told. The first suite drives
 * SlotHolds directly under a fake clock and records each call of its tell callback. The second
 * starts a demo and connects two real sockets: one sends lockTime, the other collects the runLock
 * pushes that result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDemo, type DemoServer } from '../server';
import { SlotHolds } from './slotHolds';
import { ymd } from './slotBook';

describe('who holds which slots', () => {
  afterEach(() => {
    // Restores the real clock even when a test fails midway; until, further down, polls with
    // setTimeout and would stand still under a fake one.
    vi.useRealTimers();
  });

  function holdsTold() {
    const told: [string, string, readonly string[]][] = [];
    const holds = new SlotHolds<{ name: string }>((h, action, keys) => told.push([h.name, action, keys]));
    return { holds, told };
  }

  it('gives a sheet’s slots up when its count-down would have ended', () => {
    vi.useFakeTimers();
    const { holds, told } = holdsTold();
    const a = { name: 'a' };
    expect(holds.lock(a, ['k1', 'k2'], 300_000)).toBe(true);
    vi.advanceTimersByTime(299_999);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(told).toEqual([['a', 'unlock', ['k1', 'k2']]]);
    expect(holds.held(a)).toEqual([]);
  });

  it('holds one sheet’s slots a connection: a new sheet gives up the earlier one, and its time starts again', () => {
    vi.useFakeTimers();
    const { holds, told } = holdsTold();
    const a = { name: 'a' };
    holds.lock(a, ['k1', 'k2'], 1000);
    vi.advanceTimersByTime(900);
    // At 900 ms this lock drops the first hold and its timer. k2 is in both lists, so just k1 is
    // told as unlocked. The new timer is due at 1900: at 1800 k2 and k3 are still held, and 100 ms
    // later they go.
    holds.lock(a, ['k2', 'k3'], 1000);
    expect(told).toEqual([['a', 'unlock', ['k1']]]);
    vi.advanceTimersByTime(900);
    expect(holds.held(a)).toEqual(['k2', 'k3']);
    vi.advanceTimersByTime(100);
    expect(told.at(-1)).toEqual(['a', 'unlock', ['k2', 'k3']]);
  });

  // 21 is one over MAX_HELD; lock turns both cases away before it touches an earlier hold.
  it.each([
    ['no slot', []],
    ['more slots than a sheet has', Array.from({ length: 21 }, (_, i) => 'k' + i)],
  ])('holds nothing for %s', (_, keys) => {
    const { holds } = holdsTold();
    expect(holds.lock({ name: 'a' }, keys, 1000)).toBe(false);
    expect(holds.held({ name: 'a' })).toEqual([]);
  });

  it('an unlock or a booking ends the hold without telling anyone again', () => {
    vi.useFakeTimers();
    const { holds, told } = holdsTold();
    const a = { name: 'a' };
    holds.lock(a, ['k1'], 1000);
    // Removing the last key drops the hold and clears its timer, so the 5000 ms that follow call
    // nothing.
    holds.unlock(a, ['k1']);
    vi.advanceTimersByTime(5000);
    expect(told).toEqual([]);
  });
});

describe('slot locks on the demo', () => {
  let demo: DemoServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.close();
    await demo?.close();
    demo = undefined;
  });

  async function lockSocket(): Promise<{ socket: Socket; pushes: unknown[] }> {
    const socket = io((demo as DemoServer).url, { path: '/api/socket.io', transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    const pushes: unknown[] = [];
    socket.on('runLock', (p: unknown) => pushes.push(p));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, pushes };
  }

  // Polls every 10 ms with no limit of its own; a condition that is never met ends with the test's
  // timeout.
  function until(check: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const tick = () => (check() ? resolve() : setTimeout(tick, 10));
      tick();
    });
  }

  it('a connection that drops gives up the slots it locked, on the other phones too', async () => {
    demo = await startDemo({ port: 0, quiet: true, appDir: '/nonexistent', kioskDir: '/nonexistent' });
    const a = await lockSocket();
    const b = await lockSocket();
    const day = new Date(Date.now() + 86_400_000);
    const key = `bk_TW00000001L18${ymd(day)}1200`;
    // A connection that never signed in may lock, but holds one sheet's slots and no more.
    a.socket.emit('lockTime', ['lock', Array.from({ length: 21 }, (_, i) => `bk_TW00000001L18${ymd(day)}${String(700 + i * 10).padStart(4, '0')}`), '', '']);
    a.socket.emit('lockTime', ['lock', [key], '', 'A Holder']);
    await until(() => b.pushes.length === 1);
    a.socket.close();
    await until(() => b.pushes.length === 2);
    // The 21 keys went out first on the same connection, so had they been passed on, they would
    // stand ahead of this single key. The unlock comes from closing the socket, as no unlock was
    // sent.
    expect(b.pushes).toEqual([
      ['lock', [key]],
      ['unlock', [key]],
    ]);
  });
});
