import { describe, expect, it } from 'vitest';
import type { Controller } from '../start/context';
import { Router, type TabHost } from './router';

/**
 * Builds a router whose controllers are made synchronously, so a navigation is finished when `go`
 * returns and no test using it has to wait. Screens and tab host write to one shared log, which is
 * what makes their relative order testable. `canLeave` is put on the controllers only when given,
 * because the router treats a controller without it as free to leave.
 */
function make(canLeave?: (state: string) => boolean) {
  const log: string[] = [];
  const written: string[] = [];
  const ended: object[] = [];
  const host: TabHost = { afterScreenEnter: () => log.push('host:enter'), beforeScreenLeave: () => log.push('host:leave') };
  let hosts = 0;
  const router = new Router({
    createController: (state) => {
      const c: Controller = {
        scope: {},
        enter: (p) => {
          log.push('enter:' + state.name + (Object.keys(p).length ? JSON.stringify(p) : ''));
          // Navigates from inside its own `enter`, so the whole change to home runs nested in the
          // intro's. When control comes back, the router sees that the intro is no longer the
          // current controller and stops, so the tab host hears of one entry, not two.
          if (state.name === 'intro') router.go('app.home');
        },
        leave: () => log.push('leave:' + state.name),
        ...(canLeave ? { canLeave: () => canLeave(state.name) } : {}),
      };
      return c;
    },
    // Counts how often the router asks for a tab host, though the object handed out stays the
    // same.
    createTabHost: () => (hosts++, host),
    endOwner: (o) => ended.push(o),
    writeAddress: (a) => written.push(a),
  });
  // The arrays are shared with the router's callbacks and stay current, but a plain number would
  // be frozen at 0 here, hence the function.
  return { router, log, ended, written, hostCount: () => hosts };
}

describe('the state router', () => {
  it('a cold start goes through the intro to home; a reload starts in the state it showed', () => {
    const cold = make();
    cold.router.start('');
    expect(cold.router.stateName).toBe('app.home');
    // There is no `host:leave` after `leave:intro`, because the tab host takes part only for
    // states whose name starts with `app.`.
    expect(cold.log).toEqual(['enter:intro', 'leave:intro', 'enter:app.home', 'host:enter']);

    const reload = make();
    reload.router.start('#/app/news');
    expect(reload.router.stateName).toBe('app.news');
    expect(reload.log).not.toContain('enter:intro');
  });

  it('leaving a screen ends its owner and the host’s subscriptions before the next screen enters', () => {
    const { router, log, ended } = make();
    router.go('app.home');
    const home = router.controllerOf('app.home');
    router.go('app.news');
    expect(log.slice(-4)).toEqual(['leave:app.home', 'host:leave', 'enter:app.news', 'host:enter']);
    expect(ended).toEqual([home]);
  });

  it('keeps a history per view area and returns to a tab’s own top', () => {
    const { router } = make();
    router.go('app.home');
    router.go('app.bookings');
    router.go('app.more');
    router.go('app.profile');
    expect(router.canGoBack()).toBe(true);
    // Another tab is selected, so its top entry is shown as it stands and the address is not used.
    // Nothing is pushed: the tab still holds home and bookings, and one Back reaches home.
    router.selectTab('tab-home', '#/app/home');
    expect(router.stateName).toBe('app.bookings');
    router.back();
    expect(router.stateName).toBe('app.home');
    router.selectTab('tab-more', '#/app/more');
    expect(router.stateName).toBe('app.profile');
  });

  it('goes home as the new root; an unknown name goes to the fall-back', () => {
    const { router } = make();
    router.go('app.home');
    router.go('app.bookings');
    router.goHomeRoot();
    expect(router.canGoBack()).toBe(false);
    // The fall-back address leads to the intro, whose `enter` goes on to home, so home is reached
    // in two steps.
    router.go('app.nowhere');
    expect(router.stateName).toBe('app.home');
  });

  // The history is directory, room 1, directory, room 2. The search runs down to index 0 and keeps
  // the lowest match, so the three entries above it are cut off, not just the last one.
  it('returnToState shows the oldest entry of the state', () => {
    const { router } = make();
    router.go('app.directory');
    router.go('app.room', { chat_id: '1' });
    router.go('app.directory');
    router.go('app.room', { chat_id: '2' });
    router.returnToState('app.directory');
    expect(router.stateName).toBe('app.directory');
    expect(router.history().map((e) => e.state.name)).toEqual(['app.directory']);
  });

  it('makes each controller once and the tab host once; clearing drops the other cached screens', () => {
    const { router, log, hostCount } = make();
    router.go('app.home');
    const home = router.controllerOf('app.home');
    router.go('app.news');
    router.go('app.home');
    expect(router.controllerOf('app.home')).toBe(home);
    expect(hostCount()).toBe(1);
    // Drops the cached news controller but keeps home, the current one, and does not enter home
    // again. The two entries counted below come from the two `go` calls.
    router.clearHistory();
    expect(router.controllerOf('app.news')).toBeUndefined();
    expect(router.controllerOf('app.home')).toBe(home);
    expect(log.filter((l) => l === 'enter:app.home')).toHaveLength(2);
  });

  it('fills parameters not given with empty texts', () => {
    const { router, log } = make();
    router.go('app.competitions', { gotoTourn: 'Y', clubCode: 'TW01' });
    // The last log line is the tab host's, so the screen's own is the one before it. Parameters
    // follow the order of the state's URL pattern, and the two missing ones leave the address
    // ending in two empty segments.
    expect(log.at(-2)).toBe('enter:app.competitions{"gotoTourn":"Y","clubCode":"TW01","tournCode":"","enterScores":""}');
    expect(router.address).toBe('#/app/competitions/Y/TW01//');
  });

  it('rewrites the current screen’s parameters, so Back finds them rewritten and enters it with them', () => {
    const { router, log, written } = make();
    router.go('app.competitions', { gotoTourn: 'Y', clubCode: 'TW01', tournCode: 'SPRM' });
    router.replaceParams({ gotoTourn: 'N', clubCode: '', tournCode: '' });
    expect([router.address, written.at(-1)]).toEqual(['#/app/competitions/N///', '#/app/competitions/N///']);
    router.go('app.tourndetails', { seasonCode: 'TOUR', tournCode: 'SPRM', playerID: '1' });
    router.back();
    expect(log.at(-2)).toBe('enter:app.competitions{"gotoTourn":"N","clubCode":"","tournCode":"","enterScores":""}');
    // One entry, not two: the rewritten entry takes the old one's place in the history instead of
    // being pushed after it.
    expect(router.history('tab-competitions').map((e) => e.params.gotoTourn)).toEqual(['N']);
  });
});

describe('a screen that may hold the member', () => {
  // Each move gets past `app.profile` by a different public call. Back and `returnToState` ask the
  // screen before they shorten the history, the others when the new screen is about to be shown.
  const moves: [string, (r: Router) => void][] = [
    ['go', (r) => r.go('app.news')],
    ['go as the root', (r) => r.goHomeRoot()],
    ['back', (r) => r.back()],
    ['returnToState', (r) => r.returnToState('app.more')],
    ['selectTab', (r) => r.selectTab('tab-news', '#/app/news')],
    ['a new address', (r) => r.setAddress('#/app/news')],
  ];

  it.each(moves)('%s does not happen while the screen says no, and does once it says yes', (_move, move) => {
    let holding = true;
    // Only `app.profile` ever refuses. `holding` is read at every call, so changing it later
    // affects the controller already made.
    const t = make((state) => state !== 'app.profile' || !holding);
    t.router.go('app.home');
    t.router.go('app.more');
    // Profile lies on top of `app.more` in the same tab, so Back and `returnToState` have an entry
    // to go to. Without one they would return early and the test would prove nothing about
    // holding.
    t.router.go('app.profile');
    // The history is copied because `back` and `returnToState` change the array in place; a kept
    // reference would change along with it.
    const before = { history: [...t.router.history()], log: t.log.length };
    move(t.router);
    expect(t.router.stateName).toBe('app.profile');
    expect([...t.router.history()]).toEqual(before.history);
    expect(t.log.length).toBe(before.log);
    // The page's address names the screen that stays.
    expect(t.written.at(-1)).toBe('#/app/profile');
    holding = false;
    move(t.router);
    expect(t.router.stateName).not.toBe('app.profile');
  });

  it('a screen without canLeave is left as before', () => {
    const t = make();
    t.router.go('app.home');
    t.router.go('app.news');
    expect(t.router.stateName).toBe('app.news');
  });
});

describe('screens whose code arrives later', () => {
  // Controllers here are promises that settle when the test says so. `arrivals` holds one resolver
  // per state name, filled when the router first asks for that state.
  function lazyRouter() {
    const arrivals = new Map<string, (c: Controller) => void>();
    const entered: string[] = [];
    const router = new Router({
      createController: (state) =>
        new Promise<Controller>((resolve) =>
          arrivals.set(state.name, () => resolve({ scope: {}, enter: () => entered.push(state.name) })),
        ),
      createTabHost: () => ({ afterScreenEnter: () => undefined, beforeScreenLeave: () => undefined }),
      endOwner: () => undefined,
    });
    const arrive = async (name: string) => {
      // The argument only satisfies the type; the stored function ignores it and resolves with a
      // controller of its own that records its entry.
      arrivals.get(name)?.({ scope: {} });
      // The two turns match the router's two chained steps: the first stores the arrived
      // controller, the second enters it if its navigation is still the latest.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { router, arrive, entered };
  }

  it('enters a screen once its controller has arrived, and the latest of two racing navigations wins', async () => {
    const { router, arrive, entered } = lazyRouter();
    router.go('app.news');
    router.go('app.more');
    expect(router.stateName).toBe('');
    await arrive('app.more');
    // News belongs to the first navigation and more to the second, so news is stored when it
    // arrives but not entered.
    await arrive('app.news');
    expect(entered).toEqual(['app.more']);
    expect(router.stateName).toBe('app.more');
    // The late one is kept, so going there again enters it at once.
    router.go('app.news');
    expect(router.stateName).toBe('app.news');
  });
});

describe('a controller made ahead', () => {
  it('is made once, not entered, and is the one its state enters later, also while its code is on its way', async () => {
    const made: string[] = [];
    const entered: Controller[] = [];
    let arrive: () => void = () => undefined;
    const codeHere = new Promise<void>((r) => (arrive = r));
    const router = new Router({
      createController: (state) => {
        // Records each call for a controller. The first `prepare`, `start` and the second
        // `prepare` all come before the code arrives and share one pending promise, so one name is
        // expected.
        made.push(state.name);
        const c: Controller = { scope: {}, enter: () => void entered.push(c) };
        return codeHere.then(() => c);
      },
      createTabHost: () => ({ afterScreenEnter: () => undefined, beforeScreenLeave: () => undefined }),
      endOwner: () => undefined,
    });
    router.prepare('app.home');
    router.start('#/app/home');
    router.prepare('app.home');
    arrive();
    await codeHere;
    // A timer runs after the pending promise callbacks, so storing and entering are both finished
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(made).toEqual(['app.home']);
    expect(entered).toEqual([router.controllerOf('app.home')]);

    router.prepare('app.news');
    await new Promise((r) => setTimeout(r, 0));
    expect(router.controllerOf('app.news')).toBeDefined();
    expect([router.stateName, entered.length]).toEqual(['app.home', 1]);
  });
});

describe('histories kept over a reload', () => {
  // Two routers given the same `store` play the page before and after a reload: the first writes
  // its histories as text, the second reads them back.
  function withKept(store: { text: string | null }) {
    const router = new Router({
      createController: () => ({ scope: {} }),
      createTabHost: () => ({ afterScreenEnter: () => undefined, beforeScreenLeave: () => undefined }),
      endOwner: () => undefined,
      keptHistory: { read: () => store.text, write: (t) => (store.text = t) },
    });
    return router;
  }

  it('a reload on the screen they end with takes them back, with its back control; Back goes where it went', () => {
    const store = { text: null as string | null };
    const before = withKept(store);
    before.start('#/app/home');
    before.go('app.bookings');
    before.go('app.bookingdates', { facilityId: 'L18', facilityURL: 'Links Course', dbID: 'TW00000001', bookRet: 'N', bookNum: 'N' });
    const address = before.address;

    const after = withKept(store);
    // The kept top entry is shown without being pushed again. A second copy would make the first
    // Back land on the same screen.
    after.start(address);
    expect(after.stateName).toBe('app.bookingdates');
    expect(after.canGoBack()).toBe(true);
    after.back();
    expect(after.stateName).toBe('app.bookings');
    after.back();
    expect([after.stateName, after.canGoBack()]).toEqual(['app.home', false]);
  });

  it('a reload on a competition’s entry form stays in its own tab, though the events tab’s form shares the address', () => {
    const store = { text: null as string | null };
    const before = withKept(store);
    before.start('#/app/home');
    before.go('app.competitions', { gotoTourn: 'N', clubCode: 'N', tournCode: 'N', enterScores: 'N' });
    before.go('app.tourn-player-entry', { tournId: 'SPRM', seasonId: '2027', payCheckin: 'N' });
    const after = withKept(store);
    // The state the address matches is tried first, by its own tab's history. If that does not end
    // with this address, the other kept histories are searched, and the competitions tab's does.
    after.start(before.address);
    expect([after.stateName, after.view, after.canGoBack()]).toEqual(['app.tourn-player-entry', 'tab-competitions', true]);
  });

  it('a start without an address begins a new road: home without a back control', () => {
    const store = { text: null as string | null };
    const first = withKept(store);
    // The intro of these tests goes nowhere by itself: the tests go home for it.
    first.start('');
    first.go('app.home');
    const after = withKept(store);
    after.start('');
    // Home is the single entry of its tab. Had the kept histories been taken, it would have been
    // added after the old home entry and Back would show.
    after.go('app.home');
    expect([after.stateName, after.canGoBack()]).toEqual(['app.home', false]);
  });

  // In the first case `'[]'` is a marker, not kept text: the histories really written stay in the
  // store, and it is the changed address that no longer matches their end. In the last case one
  // unknown state discards all the kept histories, not just its own entry.
  it.each([
    ['another address', (a: string) => a.replace('L18', 'SM1'), '[]'],
    ['kept text that is not JSON', (a: string) => a, 'oops'],
    ['a state no longer in the table', (a: string) => a, JSON.stringify([['tab-home', [['app.gone', {}]]]])],
  ])('%s starts afresh, without a back control', (_, address, kept) => {
    const store = { text: null as string | null };
    const before = withKept(store);
    before.start('#/app/home');
    before.go('app.bookingdates', { facilityId: 'L18', facilityURL: 'x', dbID: 'TW00000001', bookRet: 'N', bookNum: 'N' });
    if (kept !== '[]') store.text = kept;
    const after = withKept(store);
    after.start(address(before.address));
    expect(after.stateName).toBe('app.bookingdates');
    // The first router left two entries in this tab, so a back control here would mean they had
    // been taken over.
    expect(after.canGoBack()).toBe(false);
  });
});

describe('the browser’s Back', () => {
  it('is the app’s own back at every press, and stays at a history’s root', async () => {
    const { makeTestContext } = await import('../testing/fakeContext');
    const { screenNow } = await import('../testing/screensNow');
    const t = makeTestContext({
      platform: { backHistory: true },
      screens: { 'app.competitions': screenNow(() => ({ scope: {} })), 'app.tourndetails': screenNow(() => ({ scope: {} })) },
    });
    t.ctx.router.go('app.competitions', { gotoTourn: 'N', clubCode: 'N', tournCode: 'N', enterScores: 'N' });
    t.ctx.router.go('app.tourndetails', { seasonCode: 'TOUR', tournCode: 'MSTB', playerID: '1' });
    t.platform.fireBackButton();
    expect(t.ctx.router.stateName).toBe('app.competitions');
    // The first press used up the only step back. `back` does nothing on a history of fewer than
    // two entries, so the extra presses must leave the screen as it is.
    for (let i = 0; i < 4; i++) t.platform.fireBackButton();
    expect(t.ctx.router.stateName).toBe('app.competitions');
  });
});
