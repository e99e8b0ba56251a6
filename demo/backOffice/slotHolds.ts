// Who holds which slots through an open sheet (the slot locks): a connection holds one sheet's slots at a
// time, for as long as the sheet's count-down runs, and never past its own connection.

/** One sheet's slot and the slots linked to it. */
export const MAX_HELD = 20;

type Tell<H> = (holder: H, action: 'unlock', keys: readonly string[]) => void;

interface Hold {
  keys: string[];
  timer: ReturnType<typeof setTimeout>;
}

export class SlotHolds<H extends object> {
  private readonly holds = new Map<H, Hold>();

  /** `tell` passes a released hold to the other phones. */
  constructor(private readonly tell: Tell<H>) {}

  /**
   * The holder's sheet takes these slots for `ms`; the slots of its earlier sheet are given up. False
   * (and nothing held) for more slots than one sheet has.
   */
  lock(holder: H, keys: readonly string[], ms: number): boolean {
    if (keys.length === 0 || keys.length > MAX_HELD) return false;
    const earlier = this.drop(holder);
    const gone = earlier.filter((k) => !keys.includes(k));
    if (gone.length > 0) this.tell(holder, 'unlock', gone);
    const timer = setTimeout(() => this.release(holder), ms);
    timer.unref?.();
    this.holds.set(holder, { keys: [...new Set(keys)], timer });
    return true;
  }

  /** The holder gave these slots up (its sheet closed, or booked them). */
  unlock(holder: H, keys: readonly string[]): void {
    const hold = this.holds.get(holder);
    if (hold === undefined) return;
    hold.keys = hold.keys.filter((k) => !keys.includes(k));
    if (hold.keys.length === 0) this.drop(holder);
  }

  /** The count-down would have ended, or the holder's connection went: the others may take the slots. */
  release(holder: H): void {
    const keys = this.drop(holder);
    if (keys.length > 0) this.tell(holder, 'unlock', keys);
  }

  held(holder: H): readonly string[] {
    return this.holds.get(holder)?.keys ?? [];
  }

  private drop(holder: H): string[] {
    const hold = this.holds.get(holder);
    if (hold === undefined) return [];
    clearTimeout(hold.timer);
    this.holds.delete(holder);
    return hold.keys;
  }
}
