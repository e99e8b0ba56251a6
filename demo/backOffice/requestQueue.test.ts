/*
 * Checks that RequestQueue shares its time fairly: between connections, between its own work and
 * the event loop, and by a limit for each connection. The jobs only record that they ran, and
 * turn() lets the queue work between the checks.
 */
import { describe, expect, it } from 'vitest';
import { RequestQueue } from './backOffice';

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the back office answers in turns', () => {
  it('takes the connections in turn, each in its own order', async () => {
    const q = new RequestQueue(1000);
    const seen: string[] = [];
    const [a, b] = [{}, {}];
    // Three jobs of one connection are queued first, yet b's single job runs second.
    for (const n of [1, 2, 3]) q.add(a, () => seen.push('a' + n));
    q.add(b, () => seen.push('b1'));
    await turn();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('gives the event loop back once a slice is used up, and answers the rest next', async () => {
    // A slice of 0 ms is used up after one job, so each turn answers one.
    const q = new RequestQueue(0);
    const seen: number[] = [];
    const phone = {};
    for (const n of [1, 2, 3]) q.add(phone, () => seen.push(n));
    await turn();
    expect(seen).toEqual([1]);
    await turn();
    await turn();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('refuses what one connection sends beyond its share, and takes the others', async () => {
    const q = new RequestQueue(1000, 2);
    const flood = {};
    expect([1, 2, 3].map(() => q.add(flood, () => undefined))).toEqual([true, true, false]);
    expect(q.add({}, () => undefined)).toBe(true);
  });
});
