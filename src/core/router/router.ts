import { reactive, markRaw, toRaw } from 'vue';
import type { Controller } from '../start/context';
import type { Owner } from '../lifetime/owners';
import type { KioskSession } from './kioskSession';
import { buildAddress, FALLBACK_ADDRESS, findState, matchAddress, type Match, type StateDef, type ViewArea } from './stateTable';

export interface HistoryEntry {
  state: StateDef;
  params: Record<string, string>;
}

/** The tab controller's part in every screen change inside the tab bar. */
export interface TabHost {
  afterScreenEnter(): void;
  beforeScreenLeave(): void;
}

export interface RouterDeps {
  /** Makes a screen's controller the first time its state is entered, once its code has arrived. */
  createController(state: StateDef): Controller | Promise<Controller>;
  /**
   * A screen's code could not be loaded (offline, say); the current screen stays. `attempt` counts the
   * failed tries of this state since it last loaded; `retryFailed` tries the latest navigation again.
   */
  onLoadFailed?(state: StateDef, error: unknown, attempt: number): void;
  /** Runs at the start of every navigation (a chance to try again what failed to load). */
  beforeNavigate?(): void;
  /** The tab controller, made when the first state inside the tab bar is entered. */
  createTabHost(): TabHost;
  /** Ends everything an owner subscribed or started (replies, app events, timers, HTTP requests). */
  endOwner(owner: Owner): void;
  /** Writes the address shown for the current state. */
  writeAddress?(address: string): void;
  /** Where the histories outlive a reload of the page (the session store), so the back control stays. */
  keptHistory?: { read(): string | null; write(text: string): void };
  /** The kiosk's idle count-down, told of every screen entered (a kiosk build in kiosk mode only). */
  kiosk?: KioskSession;
}

interface Current {
  entry: HistoryEntry | undefined;
  controller: Controller | undefined;
  /** Bumped when a screen's cache is dropped, so its page is made anew. */
  generation: number;
}

/**
 * The state router: first-fit address matching, a history per view area, cached controllers
 * with enter and leave. Leaving a screen ends its owner's subscriptions and timers.
 */
export class Router {
  readonly current = reactive<Current>({ entry: undefined, controller: undefined, generation: 0 });
  private histories = new Map<ViewArea, HistoryEntry[]>();
  private controllers = new Map<string, Controller>();
  private leaveHooks = new Map<Owner, (() => void)[]>();
  private tabHost: TabHost | undefined;
  /** Bumped by every navigation, so that a screen whose code arrives late does not win over a newer one. */
  private navigation = 0;
  /** The latest navigation, when its screen's code could not be loaded. */
  private failed: { entry: HistoryEntry; mode: 'push' | 'root' | 'none'; ticket: number } | undefined;
  private failures = new Map<string, number>();
  /** Controllers whose code is on its way, so that one state never gets two. */
  private making = new Map<string, Promise<Controller>>();

  constructor(private readonly deps: RouterDeps) {}

  /** The kiosk's idle count-down; undefined outside the kiosk. */
  get kiosk(): KioskSession | undefined {
    return this.deps.kiosk;
  }

  get stateName(): string {
    return this.current.entry?.state.name ?? '';
  }

  /** The address of the current state, as written to the page. */
  get address(): string {
    const e = this.current.entry;
    return e ? '#' + buildAddress(e.state, e.params) : '';
  }

  get view(): ViewArea | undefined {
    return this.current.entry?.state.view;
  }

  get host(): TabHost | undefined {
    return this.tabHost;
  }

  /**
   * Starts on the page's address, or the fall-back route when it names no state. A reload on the screen the
   * kept histories end with takes them back, so the screen keeps its back control.
   */
  start(address: string): void {
    const m = matchAddress(address || FALLBACK_ADDRESS);
    const kept = m && this.keptHistoriesEndingWith(m);
    if (!m || !kept) return this.setAddress(address || FALLBACK_ADDRESS);
    this.histories = kept.histories;
    this.show(kept.top, 'none');
  }

  /**
   * The kept histories when one of them ends with the page's address. Two states may share an address
   * (an entry form in two tabs): the one the session showed is the one whose history ends with it.
   */
  private keptHistoriesEndingWith(m: Match): { histories: Map<ViewArea, HistoryEntry[]>; top: HistoryEntry } | undefined {
    // A start without an address (the intro) begins a new road.
    if (!m.state.name.startsWith('app.')) return undefined;
    const kept = readHistories(this.deps.keptHistory?.read() ?? null);
    if (!kept) return undefined;
    const address = buildAddress(m.state, m.params);
    const ends = (view: ViewArea) => {
      const top = kept.get(view)?.at(-1);
      return top && buildAddress(top.state, top.params) === address ? top : undefined;
    };
    const top = ends(m.state.view) ?? [...kept.keys()].map(ends).find((t) => t !== undefined);
    return top && { histories: kept, top };
  }

  private keepHistories(): void {
    const keep = this.deps.keptHistory;
    if (!keep) return;
    const out = [...this.histories].map(([view, stack]) => [view, stack.map((e) => [e.state.name, e.params])]);
    keep.write(JSON.stringify(out));
  }

  /** Sets the app's address: the first pattern that fits selects the state. */
  setAddress(address: string): void {
    const m = matchAddress(address) ?? matchAddress(FALLBACK_ADDRESS);
    if (m) this.show({ state: m.state, params: m.params }, 'push');
  }

  go(name: string, params: Record<string, string | undefined> = {}, options: { root?: boolean } = {}): void {
    const state = findState(name);
    if (!state) return this.setAddress(FALLBACK_ADDRESS);
    const filled: Record<string, string> = {};
    for (const seg of state.url.split('/')) if (seg.startsWith(':')) filled[seg.slice(1)] = params[seg.slice(1)] ?? '';
    this.show({ state, params: filled }, options.root ? 'root' : 'push');
  }

  /**
   * Rewrites parameters of the current screen in its history and in the address, so that coming back
   * to it finds them rewritten (a deep link is followed once).
   */
  replaceParams(params: Record<string, string>): void {
    const shown = this.current.entry;
    if (!shown) return;
    const entry = toRaw(shown);
    const rewritten: HistoryEntry = { state: entry.state, params: { ...entry.params, ...params } };
    const view = entry.state.view;
    this.histories.set(view, (this.histories.get(view) ?? []).map((e) => (e === entry ? rewritten : e)));
    this.current.entry = rewritten;
    this.keepHistories();
    this.deps.writeAddress?.('#' + buildAddress(rewritten.state, rewritten.params));
  }

  /** Goes home as the new root of the history: no back control, no animation. */
  goHomeRoot(): void {
    this.go('app.home', {}, { root: true });
  }

  canGoBack(): boolean {
    const v = this.view;
    return v !== undefined && (this.histories.get(v)?.length ?? 0) > 1;
  }

  back(): void {
    const v = this.view;
    if (v === undefined) return;
    const stack = this.histories.get(v) ?? [];
    if (stack.length < 2 || !this.mayLeave()) return;
    stack.pop();
    this.show(stack[stack.length - 1] as HistoryEntry, 'none', true);
  }

  /** Selects a tab: its own history's top, or its address when it has none (or is selected already). */
  selectTab(view: ViewArea, address: string): void {
    const stack = this.histories.get(view);
    const top = stack?.[stack.length - 1];
    if (top && view !== this.view) this.show(top, 'none');
    else {
      const m = matchAddress(address);
      if (m) this.show({ state: m.state, params: m.params }, 'root');
    }
  }

  /** Walks the history from newest to oldest, going back to every entry of the state; the oldest one shows. */
  returnToState(name: string): void {
    const v = this.view;
    if (v === undefined) return;
    const stack = this.histories.get(v) ?? [];
    let index = -1;
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i]?.state.name === name) index = i;
    if (index < 0 || !this.mayLeave()) return;
    stack.splice(index + 1);
    this.show(stack[index] as HistoryEntry, 'none', true);
  }

  /** Drops every history but the current entry and every cached screen but the current one. */
  clearHistory(): void {
    const entry = this.current.entry;
    this.histories.clear();
    if (entry) this.histories.set(entry.state.view, [entry]);
    for (const [name] of this.controllers) if (name !== entry?.state.name) this.controllers.delete(name);
    this.current.generation++;
    this.keepHistories();
  }

  /** Runs `fn` when the owner's view is about to be left (once). */
  onLeave(owner: Owner, fn: () => void): void {
    const list = this.leaveHooks.get(owner) ?? [];
    list.push(fn);
    this.leaveHooks.set(owner, list);
  }

  history(view?: ViewArea): readonly HistoryEntry[] {
    const v = view ?? this.view;
    return v === undefined ? [] : (this.histories.get(v) ?? []);
  }

  controllerOf(stateName: string): Controller | undefined {
    return this.controllers.get(stateName);
  }

  /** Makes a state's controller ahead, without entering it; one that cannot be made yet is made when entered. */
  prepare(name: string): void {
    const state = findState(name);
    if (!state || this.controllers.has(name)) return;
    const made = this.make(state);
    if (made instanceof Promise) made.catch(() => undefined);
  }

  /** Tries again the latest navigation whose screen's code could not be loaded (the device is back online). */
  retryFailed(): void {
    const f = this.failed;
    this.failed = undefined;
    if (f && f.ticket === this.navigation) this.show(f.entry, f.mode);
  }

  /**
   * The current screen lets the member go (it may hold what must not be lost, say unsent scores). When it
   * does not, nothing changes, and an address the page moved to already names the screen that stays.
   */
  private mayLeave(): boolean {
    const { entry, controller } = this.current;
    if (!controller?.canLeave || controller.canLeave()) return true;
    if (entry) this.deps.writeAddress?.('#' + buildAddress(entry.state, entry.params));
    return false;
  }

  /** `asked`: the caller asked the current screen already, before changing a history. */
  private show(entry: HistoryEntry, mode: 'push' | 'root' | 'none', asked = false): void {
    if (!asked && !this.mayLeave()) return;
    this.deps.beforeNavigate?.();
    const ticket = ++this.navigation;
    this.failed = undefined;
    const name = entry.state.name;
    const cached = this.controllers.get(name);
    if (cached) return this.commit(entry, mode, cached);
    const made = this.make(entry.state);
    if (!(made instanceof Promise)) return this.commit(entry, mode, made);
    made.then(
      (kept) => {
        this.failures.delete(name);
        if (ticket === this.navigation) this.commit(entry, mode, kept);
      },
      (error: unknown) => {
        const attempt = (this.failures.get(name) ?? 0) + 1;
        this.failures.set(name, attempt);
        if (ticket !== this.navigation) return;
        this.failed = { entry, mode, ticket };
        this.deps.onLoadFailed?.(entry.state, error, attempt);
      },
    );
  }

  private make(state: StateDef): Controller | Promise<Controller> {
    const pending = this.making.get(state.name);
    if (pending) return pending;
    const made = this.deps.createController(state);
    if (!(made instanceof Promise)) return this.keep(state.name, made);
    const kept = made.then((controller) => this.keep(state.name, controller));
    this.making.set(state.name, kept);
    const done = () => void this.making.delete(state.name);
    kept.then(done, done);
    return kept;
  }

  private keep(name: string, controller: Controller): Controller {
    const existing = this.controllers.get(name);
    if (existing) return existing;
    const raw = markRaw(controller);
    this.controllers.set(name, raw);
    return raw;
  }

  private commit(entry: HistoryEntry, mode: 'push' | 'root' | 'none', controller: Controller): void {
    this.leaveCurrent();

    const view = entry.state.view;
    if (mode === 'root') this.histories.set(view, [entry]);
    else if (mode === 'push') this.histories.set(view, [...(this.histories.get(view) ?? []), entry]);
    this.keepHistories();

    const inTabs = entry.state.name.startsWith('app.');
    if (inTabs && !this.tabHost) this.tabHost = this.deps.createTabHost();

    this.current.entry = entry;
    this.current.controller = controller;
    this.deps.writeAddress?.('#' + buildAddress(entry.state, entry.params));
    controller.enter?.({ ...entry.params });
    // An entry that went on to another screen has been left already.
    if (this.current.controller !== controller) return;
    this.deps.kiosk?.entered(controller);
    if (inTabs) this.tabHost?.afterScreenEnter();
  }

  private leaveCurrent(): void {
    const { entry, controller } = this.current;
    if (!entry || !controller) return;
    const hooks = this.leaveHooks.get(controller) ?? [];
    this.leaveHooks.delete(controller);
    for (const fn of hooks) fn();
    controller.leave?.();
    this.deps.endOwner(controller);
    if (entry.state.name.startsWith('app.')) this.tabHost?.beforeScreenLeave();
  }
}

/** Histories as `keepHistories` wrote them; anything else (or a state no longer in the table) counts as none. */
function readHistories(text: string | null): Map<ViewArea, HistoryEntry[]> | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!Array.isArray(v)) return undefined;
  const out = new Map<ViewArea, HistoryEntry[]>();
  for (const item of v) {
    if (!Array.isArray(item) || !Array.isArray(item[1])) return undefined;
    const stack: HistoryEntry[] = [];
    for (const e of item[1] as unknown[]) {
      const [name, params] = Array.isArray(e) ? (e as unknown[]) : [];
      const state = typeof name === 'string' ? findState(name) : undefined;
      if (!state || state.view !== item[0] || params === null || typeof params !== 'object') return undefined;
      const clean: Record<string, string> = {};
      for (const [k, val] of Object.entries(params)) if (typeof val === 'string') clean[k] = val;
      stack.push({ state, params: clean });
    }
    if (stack.length > 0) out.set(item[0] as ViewArea, stack);
  }
  return out;
}
