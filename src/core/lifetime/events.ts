import type { AppEvents } from '../stores/keys';
import type { Owner } from './owners';

type Handler = (...args: never[]) => void;

interface Entry {
  owner: Owner;
  name: string;
  handler: Handler;
}

/** App-wide events, typed by a map of event name to arguments. Handlers run in subscription order; each owner ends only its own. */
export class EventBus<M extends { [K in keyof M]: unknown[] } = AppEvents> {
  private entries: Entry[] = [];

  on<K extends keyof M & string>(owner: Owner, name: K, handler: (...args: M[K]) => void): void {
    this.entries.push({ owner, name, handler: handler as unknown as Handler });
  }

  off(owner: Owner, name?: keyof M & string): void {
    this.entries = this.entries.filter((e) => e.owner !== owner || (name !== undefined && e.name !== name));
  }

  emit<K extends keyof M & string>(name: K, ...args: M[K]): void {
    for (const e of this.entries.filter((x) => x.name === name)) {
      if (!this.entries.includes(e)) continue;
      (e.handler as (...a: unknown[]) => void)(...args);
    }
  }

  count(name: keyof M & string): number {
    return this.entries.filter((e) => e.name === name).length;
  }

  /** Every handler this bus holds (for leak checks). */
  get size(): number {
    return this.entries.length;
  }
}
