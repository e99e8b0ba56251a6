/**
 * Loads a module on first use, so that the first screen's bundle carries none of it.
 * A failed load is forgotten, so that the next use tries again.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    });
    return pending;
  };
}

/** What a host does with its lazily loaded part as its view is entered and left. */
export interface PartLife<T> {
  enter?(part: T): void;
  /** After a call that ran while the view was not entered (its code came late): what the call started ends. */
  stop?(part: T): void;
}

/**
 * A screen's collaborator whose code comes when first needed: made once, on its first successful load (a
 * failed load is tried again at the next call). A part that arrives while its host's view is entered
 * enters at once; calls made before it arrives run when it does, and a failed load drops them.
 */
export class LazyPart<T> {
  private made: T | undefined;
  private inView = false;
  /** Loads the part; the pages that show it wait for this. */
  readonly load: () => Promise<T>;

  constructor(
    make: () => Promise<T>,
    private readonly life: PartLife<T> = {},
  ) {
    this.load = lazy(() =>
      make().then((part) => {
        if (this.made === undefined) {
          this.made = part;
          if (this.inView) life.enter?.(part);
        }
        return this.made;
      }),
    );
  }

  /** The part, when it has arrived. */
  get part(): T | undefined {
    return this.made;
  }

  /** The host's view is entered; `want`: the host shows the part now, so its code is fetched at once. */
  enter(want = false): void {
    this.inView = true;
    if (this.made !== undefined) this.life.enter?.(this.made);
    else if (want) void this.load().catch(() => undefined);
  }

  leave(): void {
    this.inView = false;
  }

  /** At once when the part is here, else once it arrives; a load that fails drops the call. */
  run(fn: (part: T) => void): void {
    const call = (part: T): void => {
      fn(part);
      if (!this.inView) this.life.stop?.(part);
    };
    if (this.made !== undefined) return call(this.made);
    void this.load().then(call, () => undefined);
  }
}

/** A part made from its module on first use (see `LazyPart`). */
export function lazyPart<T>(make: () => Promise<T>, life?: PartLife<T>): LazyPart<T> {
  return new LazyPart(make, life);
}
