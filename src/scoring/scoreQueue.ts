import type { Owner } from '../core/lifetime/owners';
import type { TimerId, Timers } from '../core/lifetime/timers';
import { FreshStore, type SaveFailed } from '../core/stores/stores';
import type { KeyValueStorage } from '../core/stores/storage';
import { echoMatches, lineFacts, lineWithoutPlayer, type ScoringReply } from './liveMessages';

/** One waiting line: the hole it is for and the whole scoring line, with its own venue, season and round. */
export interface QueueEntry {
  hole: number;
  string: string;
}

/** A queue check every 30 s; after a refusal the next one comes 2 min later. */
export const CHECK_MS = 30_000;
export const REFUSED_MS = 120_000;
/**
 * After an answer that names no line (anything but an echoing "OK") or one to a line that went out more
 * than once, the next line waits this long: a repeat of that answer, or the answer to the other copy,
 * then finds nothing in flight instead of being taken as the next line's.
 */
export const QUIET_MS = 2_000;

/** Where a queue lives: its persistent keys (queue and index) and its session log's key. */
export interface QueueKeys {
  queue: string;
  index: string;
  log: string;
}

/** What the queue sends on: the screen's live-scoring connection. */
export interface QueueLink {
  readonly socketConnected: boolean;
  sendScoring(line: string): void;
}

export interface QueueDeps {
  link: QueueLink;
  /** The app's timers (`ctx.timers`), or a test clock. */
  timers: Pick<Timers, 'after' | 'cancel'>;
  /** Whose timers these are: the scorer's own owner, which lives until its exit. */
  owner: Owner;
  local: KeyValueStorage;
  session: KeyValueStorage;
  keys: QueueKeys;
  saveFailed: SaveFailed;
  /** A reply named a withdrawn, retired or disqualified player: the scorer reloads the match players. */
  onWithdrawn?: () => void;
  /** A "WARNING" settled an entry: the scorer reloads the cached round scores. */
  onWarning?: () => void;
  /** `unsentScores` changed. */
  onUnsent?: (unsent: boolean) => void;
  /** Demo mode: nothing is sent, every entry is taken as accepted. */
  demoMode?: () => boolean;
  /** The entry in flight was refused (it stays waiting): the scorer may put right what the reason names. */
  onRefused?: (entry: QueueEntry, reply: ScoringReply) => void;
}

/** What the line's sender hears of its entry: its own answer, accepted or refused (held in memory only). */
export type EntryAnswer = (reply: ScoringReply) => void;

/** One card: the venue, season, competition and round its lines name. */
export interface CardRef {
  venue: string;
  season: string;
  tourn: string;
  round: string;
}

/** True for a line of that card (a help request names no round, so it is no card's). */
export function onCard(line: string, card: CardRef): boolean {
  const f = lineFacts(line);
  return f !== undefined && f.type !== 'E' && f.venue === card.venue && f.season === card.season && f.tourn === card.tourn && f.third === card.round;
}

function isEntry(v: unknown): v is QueueEntry {
  const e = v as Partial<QueueEntry> | null;
  return typeof e === 'object' && e !== null && Number.isInteger(e.hole) && typeof e.string === 'string' && lineFacts(e.string) !== undefined;
}
const isQueue = (v: unknown): v is QueueEntry[] => Array.isArray(v) && v.every(isEntry);
const isIndex = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isLog = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((t) => typeof t === 'string');

/**
 * The score send queue. Kept in the persistent store, so it survives a lost link and a restart; an entry
 * leaves only on its answer: "OK" with exactly its entries echoed, or "WARNING". Every line goes through
 * it in the order given (holes, corrections, the help request, the verified card), so a correction never
 * overtakes the hole it corrects. Replies carry no identity, so one scoring line is outstanding at a time,
 * and a "WARNING" or a refusal answers only the line in flight. An answer
 * that could come again (repeated by the server, or once per copy of a line sent twice) is followed by a
 * quiet spell in which nothing is in flight, so its repeat settles nothing. What is written holds only
 * the entries still waiting (index 0), so queue and index cannot disagree.
 */
export class ScoreQueue {
  private queue: QueueEntry[];
  private index: number;
  private log: Record<string, string>;
  private timer: TimerId | undefined;
  private inFlight: QueueEntry | undefined;
  /** The head entry is due to go as soon as nothing else is outstanding. */
  private due = false;
  /** A refusal holds the head until the 2-min check. */
  private refused = false;
  private stopped = false;
  /** The quiet spell after an answer that could come again: nothing goes out until it ends. */
  private quiet: TimerId | undefined;
  private written: string | undefined;
  private readonly answers = new WeakMap<QueueEntry, EntryAnswer>();
  private readonly queueStore: FreshStore<QueueEntry[]>;
  private readonly indexStore: FreshStore<number>;
  private readonly logStore: FreshStore<Record<string, string>>;
  unsentScores = false;

  constructor(private readonly deps: QueueDeps) {
    this.queueStore = new FreshStore(deps.local, deps.keys.queue, isQueue, () => [], deps.saveFailed);
    this.indexStore = new FreshStore(deps.local, deps.keys.index, isIndex, () => 0, deps.saveFailed);
    this.logStore = new FreshStore(deps.session, deps.keys.log, isLog, () => ({}), deps.saveFailed);
    const stored = this.queueStore.getData();
    this.index = Math.min(this.indexStore.getData(), stored.length);
    this.queue = stored;
    this.log = this.logStore.getData();
  }

  /** The entries not yet answered, oldest first. */
  get waiting(): readonly QueueEntry[] {
    return this.queue.slice(this.index);
  }

  /** The scoring log, as the admin options show it. */
  get scoringLog(): Readonly<Record<string, string>> {
    return this.log;
  }

  /**
   * Queues one line, logs what was submitted, and checks at once; false, and nothing queued, for a text
   * that is not a scoring line (the caller still holds the scores and says so). `onAnswer` hears this
   * entry's own answers while the screen runs.
   */
  enqueue(hole: number, line: string, scores: readonly string[], onAnswer?: EntryAnswer): boolean {
    if (this.stopped || !Number.isInteger(hole) || lineFacts(line) === undefined) return false;
    const entry = { hole, string: line };
    this.queue.push(entry);
    if (onAnswer) this.answers.set(entry, onAnswer);
    const key = this.logKey(entry);
    if (key !== undefined) this.log[key] = `Hole ${hole}: ${scores.map((s) => s + ',').join('')}`;
    this.writeLog();
    this.check('queued');
    return true;
  }

  /**
   * The queue check: persists, sets `unsentScores`, sends the first waiting entry when the link is up, and
   * arms the next check. A `queued` check leaves a line in flight to its answer; a timed check or a new
   * connection takes an unanswered line as lost and sends again.
   */
  check(why: 'timer' | 'connect' | 'queued' | 'answered' = 'timer'): void {
    if (this.stopped) return;
    if (why === 'timer' && this.refused) this.refused = false;
    if (why === 'timer' || why === 'connect') {
      this.inFlight = undefined;
      this.endQuiet();
    }
    this.persist();
    const unsent = this.index < this.queue.length;
    this.setUnsent(unsent);
    if (unsent && !this.refused) {
      this.due = true;
      if (this.deps.demoMode?.() === true) {
        this.acceptDemo();
        return;
      }
    }
    this.pump();
    // A refusal's 2-min check stays armed through checks that come before it.
    if (!this.refused) this.arm(CHECK_MS);
  }

  /** Sends the head again now, a refusal's wait cut short (the scorer has put right what was refused). */
  retry(): void {
    if (this.stopped) return;
    this.refused = false;
    this.inFlight = undefined;
    this.check('connect');
  }

  /** Takes the waiting entries of this exact line out (a verified card the club refused goes back to the member). */
  drop(line: string): void {
    const head = this.queue[this.index];
    this.replaceWaiting(this.waiting.filter((e) => e.string !== line));
    // The refused head gone, what follows (or a new try) need not wait for the refusal's 2-min check.
    if (head?.string === line && this.refused) {
      this.refused = false;
      this.check('answered');
    }
  }

  /** The screen's one `response` handler. */
  handleReply(reply: ScoringReply): void {
    if (this.stopped) return;
    const head = this.queue[this.index];
    const flight = this.inFlight;
    if (reply.withdrawn) this.deps.onWithdrawn?.();
    // A late or repeated "OK" still settles the head it echoes, but only once the head has gone out.
    if (head !== undefined && !reply.withdrawn && echoMatches(head.string, reply) && this.sentOnce.has(head)) {
      if (flight !== undefined) this.inFlight = undefined;
      // The other copy of a line sent twice may still be answered.
      if ((this.sends.get(head) ?? 0) > 1) this.beQuiet();
      this.settle(head, 'OK', reply);
      return;
    }
    if (flight === undefined) return;
    this.inFlight = undefined;
    // Only an echoing "OK" names its line; any other answer, if repeated, must not settle the next one.
    const again = reply.status !== 'OK' || (this.sends.get(flight) ?? 0) > 1;
    if (again) this.beQuiet();
    if (reply.withdrawn || reply.status === 'OK') {
      // The entry waits: its next check sends it again (rebuilt once the reload marks the player).
      this.due = false;
      this.pump();
      return;
    }
    if (reply.status === 'WARNING') {
      this.settle(flight, 'WARNING', reply);
      this.deps.onWarning?.();
      return;
    }
    this.appendLog(flight, reply.message);
    this.refused = true;
    this.due = false;
    this.arm(REFUSED_MS);
    this.answers.get(flight)?.(reply);
    this.deps.onRefused?.(flight, reply);
    this.pump();
  }

  /** Rebuilds the waiting entries without a withdrawn player's entries; an entry left with none goes. */
  withoutPlayer(player: string): void {
    const rebuilt: QueueEntry[] = [];
    for (const e of this.waiting) {
      const line = lineWithoutPlayer(e.string, player);
      if (line === undefined) continue;
      const kept = line === e.string ? e : { hole: e.hole, string: line };
      const answer = this.answers.get(e);
      if (answer) this.answers.set(kept, answer);
      rebuilt.push(kept);
    }
    this.replaceWaiting(rebuilt);
  }

  /** Removes one card's waiting entries ("Clear", "Delete Scores"); every other card's stay. */
  removeCard(card: CardRef): void {
    this.replaceWaiting(this.waiting.filter((e) => !onCard(e.string, card)));
  }

  /** Clears the saved scoring data: the stored queue, its index, the log, and the queue held here. */
  clear(): void {
    this.queue = [];
    this.index = 0;
    this.log = {};
    this.inFlight = undefined;
    this.due = false;
    this.refused = false;
    this.endQuiet();
    this.deps.local.removeItem(this.deps.keys.queue);
    this.deps.local.removeItem(this.deps.keys.index);
    this.deps.session.removeItem(this.deps.keys.log);
    this.written = undefined;
    this.setUnsent(false);
  }

  /** The scorer's exit: no more checks or sends; what waits stays stored for the next session. */
  stop(): void {
    this.stopped = true;
    this.deps.timers.cancel(this.deps.owner, this.timer);
    this.timer = undefined;
    this.endQuiet();
  }

  // Entries that have gone out at least once, so a stray "OK" cannot settle one the server never had.
  private readonly sentOnce = new WeakSet<QueueEntry>();
  /** How often each entry has gone out: each copy can bring its own answer. */
  private readonly sends = new WeakMap<QueueEntry, number>();

  private beQuiet(): void {
    this.deps.timers.cancel(this.deps.owner, this.quiet);
    this.quiet = this.deps.timers.after(this.deps.owner, QUIET_MS, () => {
      this.quiet = undefined;
      this.pump();
    });
  }

  private endQuiet(): void {
    this.deps.timers.cancel(this.deps.owner, this.quiet);
    this.quiet = undefined;
  }

  private pump(): void {
    if (this.inFlight !== undefined || this.quiet !== undefined || !this.deps.link.socketConnected) return;
    const head = this.queue[this.index];
    if (!this.due || this.refused || head === undefined) return;
    this.due = false;
    this.inFlight = head;
    this.sentOnce.add(head);
    this.sends.set(head, (this.sends.get(head) ?? 0) + 1);
    this.deps.link.sendScoring(head.string);
  }

  private settle(entry: QueueEntry, status: 'OK' | 'WARNING', reply: ScoringReply): void {
    if (this.queue[this.index] !== entry) return;
    this.index += 1;
    this.appendLog(entry, status);
    this.check('answered');
    this.answers.get(entry)?.(reply);
  }

  private acceptDemo(): void {
    while (this.index < this.queue.length) {
      const e = this.queue[this.index]!;
      this.index += 1;
      this.appendLog(e, 'OK');
      this.answers.get(e)?.({ text: 'OK', status: 'OK', message: '', withdrawn: false, echo: '' });
    }
    this.due = false;
    this.check('answered');
  }

  private replaceWaiting(entries: QueueEntry[]): void {
    const flight = this.inFlight;
    if (flight !== undefined && !entries.includes(flight)) this.inFlight = undefined;
    this.queue = entries;
    this.index = 0;
    this.persist();
    this.setUnsent(entries.length > 0);
  }

  /** Writes only what still waits (answered entries pruned, index 0), and only when it changed. */
  private persist(): void {
    if (this.index > 0) {
      this.queue = this.queue.slice(this.index);
      this.index = 0;
    }
    const text = JSON.stringify(this.queue);
    // Tried once per content: a full store is told once, not at every 30-s check.
    if (text === this.written) return;
    this.written = text;
    if (this.queueStore.setData(this.queue)) this.indexStore.setData(0);
  }

  private arm(ms: number): void {
    this.deps.timers.cancel(this.deps.owner, this.timer);
    this.timer = this.deps.timers.after(this.deps.owner, ms, () => {
      this.timer = undefined;
      this.check('timer');
    });
  }

  private setUnsent(unsent: boolean): void {
    if (unsent === this.unsentScores) return;
    this.unsentScores = unsent;
    this.deps.onUnsent?.(unsent);
  }

  /** Score lines only: a help request has no hole line in the log. */
  private logKey(e: QueueEntry): string | undefined {
    const f = lineFacts(e.string);
    return f && 'MPV'.includes(f.type) ? `${f.tourn}_${f.third}_${e.hole}` : undefined;
  }

  /** Appends " - " and the text to the entry's log line (one is started when a restart lost it). */
  private appendLog(e: QueueEntry, text: string): void {
    const key = this.logKey(e);
    if (key === undefined) return;
    this.log[key] = (this.log[key] ?? `Hole ${e.hole}:`) + ' - ' + text;
    this.writeLog();
  }

  private writeLog(): void {
    this.logStore.setData(this.log);
  }
}
