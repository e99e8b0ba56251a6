// What a running demo remembers hangs off one owner: its state (`DemoState`) or, for the live-scoring
// server, its book. A module declares its part once (`statePart`, `bookPart`) and reads it through the
// owner, so a demo started again with the same state finds everything where it was, and a fresh state
// starts from the fixture with nothing left over.

/** The parts one owner keeps for the modules, one entry a part. */
export class Parts {
  private readonly made = new Map<object, unknown>();

  get<T>(key: object, make: () => T): T {
    if (this.made.has(key)) return this.made.get(key) as T;
    const part = make();
    this.made.set(key, part);
    return part;
  }

  set(key: object, value: unknown): void {
    this.made.set(key, value);
  }
}

/** A module's part of an owner: made at its first use (with that call's arguments), then kept. */
export interface Part<O, T, A extends unknown[] = []> {
  (owner: O, ...args: A): T;
  /** Hands the owner its part before the first use (a test's own). */
  give(owner: O, value: T): void;
}

export function partOf<O extends { readonly parts: Parts }, T, A extends unknown[] = []>(make: (owner: O, ...args: A) => T): Part<O, T, A> {
  const key = {};
  const part = (owner: O, ...args: A): T => owner.parts.get(key, () => make(owner, ...args));
  part.give = (owner: O, value: T): void => owner.parts.set(key, value);
  return part;
}
