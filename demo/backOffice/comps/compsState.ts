// The state of the demo's competitions and social events: the fixture as the demo started, and every
// member's entry as back-office lines change it. The competition servers render their documents from it,
// the cloud cache builds its indexes from it, and the back office's line handlers change it through the
// plainly named functions below.
import { compsFixture, SEEDED_MEMBER, type DemoComp, type DemoEntry } from '../../data/comps';
import type { DemoMember } from '../../data/records';
import { statePart, type DemoState } from '../../state';

export class CompsState {
  readonly comps: DemoComp[];
  private readonly entries = new Map<DemoComp, Map<string, DemoEntry>>();

  constructor(
    private readonly state: DemoState,
    readonly today: Date = new Date(),
  ) {
    this.comps = compsFixture(today);
  }

  /** A competition or event by its code, among those a server holds (as its list's server or its venue's). */
  find(server: string, code: string, kind?: DemoComp['kind']): DemoComp | undefined {
    return this.comps.find((c) => c.code === code && (c.lists === server || c.venue === server) && (kind === undefined || c.kind === kind));
  }

  /** What a server lists, in date order: a club's, the open or the national competitions or events. */
  listedBy(server: string, kind: DemoComp['kind']): DemoComp[] {
    return this.comps.filter((c) => c.lists === server && c.kind === kind).sort((a, b) => a.first.getTime() - b.first.getTime());
  }

  /** The member's entry; "not entered" until a line changes it (the fixture member and its copies start seeded). */
  entryOf(comp: DemoComp, memberCode: string): DemoEntry {
    let byMember = this.entries.get(comp);
    if (byMember === undefined) this.entries.set(comp, (byMember = new Map()));
    let entry = byMember.get(memberCode);
    if (entry === undefined) {
      const member = this.state.memberByCode(memberCode);
      const seeded = member !== undefined && (comp.seedMembers ? comp.seedMembers.includes(member.email.toLowerCase()) : isSeededMember(member, comp.seedEmail));
      const seed = seeded ? comp.seed : undefined;
      entry = { ...notEntered(), ...structuredClone(seed ?? {}) };
      byMember.set(memberCode, entry);
    }
    return entry;
  }

  /** The entries of a competition so far (members who were asked about or changed by a line). */
  entriesOf(comp: DemoComp): [string, DemoEntry][] {
    return [...(this.entries.get(comp) ?? new Map<string, DemoEntry>())].filter(([, entry]) => entry.status !== 'X');
  }

  /** Entries close at their closing instant. */
  isClosed(comp: DemoComp, now = new Date()): boolean {
    return now.getTime() >= comp.closing.getTime();
  }

  /** The fee of the chosen slots, as decimal text. */
  feeOf(comp: DemoComp, slots: readonly number[]): string {
    const total = slots.reduce((sum, i) => sum + Number(comp.slots[i]?.amount ?? 0), 0);
    return total.toFixed(2);
  }

  /** What the member still owes, as decimal text ("0.00" when nothing). */
  owedBy(comp: DemoComp, entry: DemoEntry): string {
    return Math.max(0, Number(this.feeOf(comp, entry.slots)) - Number(entry.paid || 0)).toFixed(2);
  }

  /** The slots a member cannot leave out, and those offered ticked. */
  defaultSlots(comp: DemoComp): number[] {
    return comp.slots.flatMap((s, i) => (s.include === 'Y' || s.compulsory === 'Y' ? [i] : []));
  }

  // What the back office's lines do to a competition.

  /** Checks the member in; false when check-in is not open or the member is not entered. */
  checkIn(comp: DemoComp, memberCode: string): boolean {
    const entry = this.entryOf(comp, memberCode);
    if (!comp.checkinOpen || !isEntered(entry)) return false;
    entry.checkedIn = true;
    return true;
  }

  /** Enters the member with the slots, team-mates and notes given; `paid` is what was paid with the entry. */
  enter(comp: DemoComp, memberCode: string, how: { slots: number[]; teamMates?: string[]; notes?: string; paid?: string }): DemoEntry {
    const entry = this.entryOf(comp, memberCode);
    entry.status = 'E';
    entry.slots = [...how.slots];
    entry.teamMates = [...(how.teamMates ?? [])].slice(0, comp.enterNum);
    entry.notes = how.notes ?? '';
    entry.withdrawReason = '';
    entry.paid = how.paid ?? '0.00';
    return entry;
  }

  /** Withdraws the member, keeping the reason given. */
  withdraw(comp: DemoComp, memberCode: string, reason: string): DemoEntry {
    const entry = this.entryOf(comp, memberCode);
    entry.status = 'W';
    entry.checkedIn = false;
    entry.inDraw = false;
    entry.withdrawReason = reason;
    return entry;
  }

  /** Records a payment of the member's fee. */
  recordPayment(comp: DemoComp, memberCode: string, amount: string): DemoEntry {
    const entry = this.entryOf(comp, memberCode);
    entry.paid = (Number(entry.paid || 0) + Number(amount)).toFixed(2);
    return entry;
  }

  /** The member's answer to a team entry that names them; false when none waits. */
  answerPending(comp: DemoComp, memberCode: string, accept: boolean): boolean {
    const entry = this.entryOf(comp, memberCode);
    if (entry.pending !== true) return false;
    entry.pending = false;
    if (accept) entry.status = 'E';
    return true;
  }

  /** Keeps the member's answers to the competition's marketing survey. */
  setSurveyAnswers(comp: DemoComp, memberCode: string, answers: readonly string[]): void {
    this.entryOf(comp, memberCode).surveyAnswers = [...answers];
  }
}

export function notEntered(): DemoEntry {
  return { status: 'X', checkedIn: false, inDraw: false, teeTimes: [], tee: '', slots: [], paid: '0.00', teamMates: [], notes: '', withdrawReason: '', surveyAnswers: [] };
}

export function isEntered(entry: DemoEntry): boolean {
  return entry.status === 'E' || entry.status === 'L' || entry.status === 'P' || entry.status === 'R';
}

/** The fixture member (or the competition's own) and the copies walks make of it ("member.3@tarnwick.golf"). */
function isSeededMember(member: DemoMember, template = SEEDED_MEMBER): boolean {
  const [local = '', domain = ''] = template.split('@');
  return new RegExp(`^${local}(\\.\\d+)?@${domain.replace(/\./g, '\\.')}$`, 'i').test(member.email);
}

/** The competitions of one running demo union; made at first use, then shared by every module. */
export const compsOf = statePart((state) => new CompsState(state));
