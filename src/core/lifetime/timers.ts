import type { Owner } from './owners';

/** Timers with an owner, so that leaving a screen cancels everything it started. */
export class Timers {
  private byOwner = new Map<Owner, Set<ReturnType<typeof setTimeout>>>();

  after(owner: Owner, ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const set = this.byOwner.get(owner) ?? new Set();
    this.byOwner.set(owner, set);
    const id = setTimeout(() => {
      set.delete(id);
      fn();
    }, ms);
    set.add(id);
    return id;
  }

  cancel(owner: Owner, id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.byOwner.get(owner)?.delete(id);
  }

  cancelAll(owner: Owner): void {
    for (const id of this.byOwner.get(owner) ?? []) clearTimeout(id);
    this.byOwner.delete(owner);
  }

  pending(owner: Owner): number {
    return this.byOwner.get(owner)?.size ?? 0;
  }
}
