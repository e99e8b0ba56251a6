/*
 * Checks when a lazily loaded part enters, runs waiting calls and stops, with its arrival under
 * the test's control. `host` builds a part whose hooks write to a log, and counts the loads. A
 * load must be started by `run` or a wanted `enter` before `arrive` has anything to settle.
 */
import { describe, expect, it } from 'vitest';
import { lazyPart } from './lazy';

/** A part whose module arrives when the test says, or fails to. */
function host() {
  const log: string[] = [];
  let loads = 0;
  let settle: { ok: () => void; fail: () => void } | undefined;
  const part = lazyPart(
    () =>
      new Promise<{ n: number }>((resolve, reject) => {
        // The load's number becomes the part's `n`, so a log entry tells which attempt made the
        // part.
        const n = ++loads;
        settle = { ok: () => resolve({ n }), fail: () => reject(new Error('offline')) };
      }),
    { enter: (p) => log.push(`enter ${p.n}`), stop: (p) => log.push(`stop ${p.n}`) },
  );
  const arrive = async (ok = true) => {
    if (ok) settle?.ok();
    else settle?.fail();
    // Settling passes through the `then` that makes the part, the `catch` in `lazy` and the `then`
    // in `run`; these awaits let them finish.
    await new Promise((r) => queueMicrotask(() => r(undefined)));
    await Promise.resolve();
  };
  return { part, log, arrive, loads: () => loads };
}

describe('a lazily loaded part', () => {
  it.each([
    ['while its host is entered: it enters at once, before the waiting call', true, ['enter 1', 'call 1']],
    ['after its host has left: it does not enter, and what the call started stops', false, ['call 1', 'stop 1']],
  ])('arriving %s', async (_what, entered, log) => {
    const t = host();
    t.part.enter();
    if (!entered) t.part.leave();
    t.part.run((p) => t.log.push(`call ${p.n}`));
    await t.arrive();
    expect(t.log).toEqual(log);
  });

  it('enters again at each entry once here; only a wanted entry fetches it', async () => {
    const t = host();
    t.part.enter();
    expect(t.loads()).toBe(0);
    t.part.enter(true);
    expect(t.loads()).toBe(1);
    await t.arrive();
    t.part.leave();
    // The part is already made, so this enters it at once without a load; `leave` itself calls no
    // hook.
    t.part.enter();
    expect(t.log).toEqual(['enter 1', 'enter 1']);
  });

  it('a failed load drops the waiting calls and is tried again at the next call; the part is made once', async () => {
    const t = host();
    t.part.run(() => t.log.push('dropped'));
    await t.arrive(false);
    expect([t.part.part, t.log]).toEqual([undefined, []]);
    t.part.run((p) => t.log.push(`a ${p.n}`));
    t.part.run((p) => t.log.push(`b ${p.n}`));
    // One failed load plus one shared by both waiting calls makes 2.
    expect(t.loads()).toBe(2);
    await t.arrive();
    // Runs synchronously now that the part is here, hence no `arrive` before the check.
    t.part.run((p) => t.log.push(`c ${p.n}`));
    // The host is not entered, so each call's work stops after it.
    expect(t.log).toEqual(['a 2', 'stop 2', 'b 2', 'stop 2', 'c 2', 'stop 2']);
    expect(t.part.part).toEqual({ n: 2 });
    expect(await t.part.load()).toBe(t.part.part);
    expect(t.loads()).toBe(2);
  });
});
