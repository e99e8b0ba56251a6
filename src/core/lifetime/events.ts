import type { Owner } from './owners';

type Handler = (...args: never[]) => void;

interface Entry {
  owner: Owner;
  name: string;
  handler: Handler;
}

/** App-wide events. Handlers run in subscription order; each owner ends only its own. */
export class EventBus {
  private entries: Entry[] = [];

  on<A extends unknown[]>(owner: Owner, name: string, handler: (...args: A) => void): void {
    this.entries.push({ owner, name, handler: handler as unknown as Handler });
  }

  off(owner: Owner, name?: string): void {
    this.entries = this.entries.filter((e) => e.owner !== owner || (name !== undefined && e.name !== name));
  }

  emit(name: string, ...args: unknown[]): void {
    for (const e of this.entries.filter((x) => x.name === name)) {
      if (!this.entries.includes(e)) continue;
      (e.handler as (...a: unknown[]) => void)(...args);
    }
  }

  count(name: string): number {
    return this.entries.filter((e) => e.name === name).length;
  }
}
