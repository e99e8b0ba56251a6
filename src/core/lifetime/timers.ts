import type { Owner } from './owners';

/** A pending timer's id, as `after` hands it out. */
export type TimerId = ReturnType<typeof setTimeout>;

/** Timers with an owner, so that leaving a screen cancels everything it started. */
export class Timers {
  private byOwner = new Map<Owner, Set<TimerId>>();

  after(owner: Owner, ms: number, fn: () => void): TimerId {
    const set = this.byOwner.get(owner) ?? new Set();
    this.byOwner.set(owner, set);
    const id = setTimeout(() => {
      set.delete(id);
      if (set.size === 0 && this.byOwner.get(owner) === set) this.byOwner.delete(owner);
      fn();
    }, ms);
    set.add(id);
    return id;
  }

  cancel(owner: Owner, id: TimerId | undefined): void {
    if (id === undefined) return;
    const set = this.byOwner.get(owner);
    // Another owner's timer is not this owner's to cancel.
    if (!set?.has(id)) return;
    clearTimeout(id);
    set.delete(id);
    if (set.size === 0) this.byOwner.delete(owner);
  }

  cancelAll(owner: Owner): void {
    for (const id of this.byOwner.get(owner) ?? []) clearTimeout(id);
    this.byOwner.delete(owner);
  }

  pending(owner: Owner): number {
    return this.byOwner.get(owner)?.size ?? 0;
  }

  /** Every pending timer of every owner (for leak checks). */
  get size(): number {
    let n = 0;
    for (const set of this.byOwner.values()) n += set.size;
    return n;
  }
}
