import { fixture } from './data/fixture';
import type { ClubListEntry, DemoClub, DemoData, DemoMember, LookupTable, TermsDocument } from './data/records';
import { partOf, Parts, type Part } from './parts';

export type Broadcaster = (event: string, payload: unknown) => void;

/** One app's connection to the back office, as the handlers see it. */
export interface DemoConnection {
  readonly id: string;
  readonly connected: boolean;
  /** The member whose line it last carried with a password that was accepted. */
  member?: string;
  /** The venue (club code) this connection registered with as that venue's kiosk (`setvi`). */
  kioskVenue?: string;
  /**
   * The member the kiosk signed in on this connection with the kiosk password: the kiosk acts for this
   * member alone, and this is not the member's own sign-in (`member`).
   */
  kioskMember?: string;
  push(event: string, payload: unknown): void;
}

/** Everything one running demo union remembers; a fresh instance starts from the fixture again. */
export class DemoState {
  readonly unionCode: string;
  readonly unionName: string;
  readonly clubs: DemoClub[];
  readonly members: DemoMember[];
  readonly terms: Record<string, TermsDocument[]>;
  readonly tables: LookupTable[];
  private broadcaster: Broadcaster = () => undefined;
  private copies = 0;
  private readonly links = new Set<DemoConnection>();
  /** What each handler module remembers, declared with `statePart`. */
  readonly parts = new Parts();

  constructor(data: DemoData = fixture) {
    const copy = structuredClone(data);
    this.unionCode = copy.unionCode;
    this.unionName = copy.unionName;
    this.clubs = copy.clubs;
    this.members = copy.members;
    this.terms = copy.terms;
    this.tables = copy.tables;
  }

  /** Pushes a server event to every connected socket. */
  broadcast(event: string, payload: unknown): void {
    this.broadcaster(event, payload);
  }

  setBroadcaster(fn: Broadcaster): void {
    this.broadcaster = fn;
  }

  connect(c: DemoConnection): void {
    this.links.add(c);
  }

  disconnect(c: DemoConnection): void {
    this.links.delete(c);
  }

  /** The open connections that last carried this member's lines, the kiosk's for its member too. */
  connectionsOf(memberCode: string): DemoConnection[] {
    return [...this.links].filter((c) => c.connected && (c.member === memberCode || c.kioskMember === memberCode));
  }

  club(code: string): DemoClub | undefined {
    return this.clubs.find((c) => c.entry.club === code);
  }

  /** The club list as a member sees it, with `my_club` marking the member's own. */
  clubList(member?: DemoMember): ClubListEntry[] {
    const mine = new Set(member?.info.my_clubs.map((c) => c.code) ?? []);
    return this.clubs.map((c) => ({ ...structuredClone(c.entry), my_club: mine.has(c.entry.club) ? 'Y' : 'N' }));
  }

  memberByEmail(email: string): DemoMember | undefined {
    const wanted = email.toUpperCase();
    return this.members.find((m) => m.email.toUpperCase() === wanted);
  }

  /**
   * A new member made from a fixture member: a fresh e-mail address and member number, the same
   * password and clubs. Walks that run side by side each sign in with their own.
   */
  copyMember(templateEmail: string): DemoMember | undefined {
    const template = this.memberByEmail(templateEmail);
    if (template === undefined) return undefined;
    this.copies += 1;
    const [local, domain] = template.email.split('@');
    const copy = structuredClone(template);
    copy.email = `${local}.${this.copies}@${domain}`;
    copy.info.reg_email = copy.email;
    copy.info.code = String(900000 + this.copies);
    this.members.push(copy);
    return copy;
  }

  memberByCode(code: string): DemoMember | undefined {
    return this.members.find((m) => m.info.code === code);
  }

  table(code: string): LookupTable | undefined {
    return this.tables.find((t) => t.code === code);
  }

  termsFor(body: string): TermsDocument[] {
    return Object.hasOwn(this.terms, body) ? (this.terms[body] ?? []) : [];
  }

  /** Marks a terms document changed at `ts` (Unix seconds); false when no document has that id. */
  setTermsTimestamp(id: string, ts: number | string = Math.round(Date.now() / 1000)): boolean {
    let found = false;
    for (const docs of Object.values(this.terms)) {
      for (const doc of docs) {
        if (doc.id === id) {
          doc.timestamp = String(ts);
          found = true;
        }
      }
    }
    return found;
  }
}

/**
 * What one handler module remembers of a running demo, kept by its state: `const sessions =
 * statePart((state) => new Sessions(state))`, then `sessions(state)` wherever it is needed.
 */
export function statePart<T, A extends unknown[] = []>(make: (state: DemoState, ...args: A) => T): Part<DemoState, T, A> {
  return partOf(make);
}
