/*
 * Drives the table lookup through a real Connection laid over a fake link, which records what is
 * sent and lets a test push replies. The setup also plays the leaving of a view: it gathers the
 * functions registered for each owner and runs them when leave is called. Timers are faked, and
 * the tests run them before looking at what a screen received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection, type Link, type Payload } from '../connection/connection';
import { KivoTables, type KivoTableRow, type KivoTableScreen } from './kivoTables';

function fakeLink(): Link & { sent: [string, Payload][]; push(event: string, payload: unknown): void } {
  let handler: (event: string, payload: unknown) => void = () => {};
  const sent: [string, Payload][] = [];
  return {
    sent,
    emit: (event, payload) => {
      sent.push([event, payload]);
    },
    onAny: (h) => (handler = h),
    connected: () => true,
    push: (event, payload) => handler(event, payload),
  };
}

function setup() {
  const link = fakeLink();
  const socket = new Connection(link);
  const leaves = new Map<object, (() => void)[]>();
  const leave = (owner: object): void => {
    // The list is dropped after the run, so leaving twice does not call a function twice, as
    // OnLeave promises.
    for (const fn of leaves.get(owner) ?? []) fn();
    leaves.delete(owner);
  };
  const tables = new KivoTables(socket, (owner, fn) => leaves.set(owner, [...(leaves.get(owner) ?? []), fn]));
  const received: KivoTableRow[][] = [];
  const screen: KivoTableScreen = { kivoTableResponse: (t) => received.push(t) };
  return { link, socket, tables, screen, received, leave };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('kivoTables.get', () => {
  it('sends the gettable line and hands the table to the screen', async () => {
    const { link, tables, screen, received } = setup();
    tables.get(screen, 'TW00000001', '31');
    expect(link.sent).toEqual([['gettable', "TW00000001 '31'"]]);
    expect(screen.kivoTableCode).toBe('31');
    link.push('respgettable', JSON.stringify({ table: [{ code: 'GER', desc: 'German' }] }));
    // The unparsable reply must not reach the callback, so the list below still holds one table.
    link.push('respgettable', 'not json');
    await vi.runAllTimersAsync();
    expect(received).toEqual([[{ code: 'GER', desc: 'German' }]]);
  });

  it('keeps one handler per screen until its view is left, then adds one again', async () => {
    const { socket, tables, screen, leave } = setup();
    const other = {};
    // A second subscriber to the same event shows that leaving takes away the screen's own handler
    // and no other.
    socket.subscribe(other, 'respgettable', () => {});
    tables.get(screen, 'C1', '31');
    tables.get(screen, 'C1', '32');
    expect(socket.subscriberCount('respgettable', screen)).toBe(1);
    leave(screen);
    // Flag and handler must go together: if the flag stayed true, the next get would skip
    // subscribing and its reply would reach nobody.
    expect([screen.kivoTablesInit, socket.subscriberCount('respgettable', screen)]).toEqual([false, 0]);
    expect(socket.subscriberCount('respgettable', other)).toBe(1);
    tables.get(screen, 'C1', '31');
    expect(socket.subscriberCount('respgettable', screen)).toBe(1);
  });

  it('sends nothing without a connection', () => {
    const tables = new KivoTables(new Connection(undefined), () => {});
    expect(() => tables.get({}, 'C1', '31')).not.toThrow();
  });

  it('skips a screen without a callback', async () => {
    const { link, tables } = setup();
    tables.get({}, 'C1', '31');
    // The screen has no kivoTableResponse, so the handler has to return early; calling it
    // unchecked would throw while the timers run.
    link.push('respgettable', JSON.stringify({ table: [] }));
    await expect(vi.runAllTimersAsync()).resolves.not.toThrow();
  });
});
