/*
 * Holds the core and subsystem stores to the same rules: unreadable content counts as nothing
 * stored, valid content comes back as written, and a failed save changes nothing and tells the
 * member. The STORES table drives the cases, giving each store's key, its storage and its empty
 * value. withUi builds the stores over storages the test can fill or break, and records the
 * alerts. The before and after tables supply the values for failed saves.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './core/lifetime/events';
import { buildAppConfig } from '../client/appConfig';
import { browserStorage, MemoryStorage } from './core/stores/storage';
import { NOT_SAVED_TEXT, STORAGE_FULL_TEXT, Stores, type StoreDeps } from './core/stores/stores';
import { chatStores } from './chat/stores';
import { competitionsStores } from './competitions/stores';
import { bookingStoresOf } from './booking/stores';

// Every store of the core and of the subsystems, against what a storage may hold and refuse.

/** The subsystems' stores, made as their parts make them. */
function subsystemStores(deps: StoreDeps) {
  // Spread into one object, so the stores can be picked by name; two subsystems using the same
  // name would hide one store.
  return { ...competitionsStores(deps), ...chatStores(deps), ...bookingStoresOf(deps) };
}

/** A storage that refuses writes the way a full browser storage does. */
class FullStorage extends MemoryStorage {
  /**
   * Off at first, so a test can save good values before it switches the refusal on.
   */
  full = false;
  override setItem(key: string, value: string): void {
    // The error's name matters: a quota failure is expected to give STORAGE_FULL_TEXT, while other
    // failed saves give NOT_SAVED_TEXT.
    if (this.full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    super.setItem(key, value);
  }
}

/**
 * Pass in a storage to control how it fails; by default each call gets two empty ones, so cases
 * share no state.
 */
function withUi(local: MemoryStorage = new MemoryStorage(), session: MemoryStorage = new MemoryStorage()) {
  const alerts: { title: string; text?: string }[] = [];
  const events = new EventBus();
  const ui = { alert: (o: { title: string; text?: string }) => void alerts.push(o) };
  const core = new Stores({ local, session, events, config: buildAppConfig(), secure: undefined, ui });
  // Core and subsystem stores go side by side under the names used in STORES, which lets storeOf
  // find any of them.
  const stores = { ...subsystemStores({ local, session, ui }), player: core.player, db: core.db, clubs: core.clubs, account_types: core.account_types, newChatCount: core.newChatCount, pushNotifications: core.pushNotifications };
  return { stores, local, session, alerts, events };
}

/**
 * deep(2) gives "[[]]": valid JSON whose only difficulty is its depth.
 */
const deep = (n: number): string => '['.repeat(n) + ']'.repeat(n);

// Every store, its key, where it lives and what it holds when nothing (readable) is stored.
const STORES = [
  ['player', 'user', 'local', {}],
  ['db', 'clubdb', 'local', { code: '', img: '' }],
  ['clubs', 'clubs', 'local', []],
  ['account_types', 'acctpyes', 'local', {}],
  ['newChatCount', 'chatCount', 'local', { count: 0 }],
  ['tournaments', 'tournaments', 'local', {}],
  ['facilities', 'facilities', 'local', []],
  ['dates', 'dates', 'local', []],
  ['pushNotifications', 'pushNotification', 'session', {}],
  ['chatRooms', 'chat_room_data', 'session', null],
] as const;

type StoreName = (typeof STORES)[number][0];
/**
 * The stores hold different types, so they are narrowed to one shape that takes unknown values.
 * setData answers whether the value was saved.
 */
const storeOf = (stores: ReturnType<typeof withUi>['stores'], name: StoreName) => stores[name] as { getData(): unknown; setData(v: unknown): boolean };

// Texts that no store accepts.
const HOSTILE_EVERYWHERE = ['{broken', '', 'undefined', '5', 'true', deep(100_000)];
// Texts of the wrong shape for one store.
const HOSTILE_FOR: Record<StoreName, string[]> = {
  player: [
    'null',
    '[]',
    '"member@tarnwick.golf"',
    '{"id":5}',
    '{"id":"a@b.c","logged_in":"yes"}',
    '{"id":"a@b.c","info":5}',
    '{"id":"a@b.c","logged_in":true,"info":{"my_clubs":"TW00000001"}}',
    '{"id":"a@b.c","info":{"my_clubs":[5]}}',
    '{"id":"a@b.c","info":{"my_clubs":[{"code":"TW1","accounts":{"a":1}}]}}',
    '{"info":{"acc_types":{}}}',
  ],
  db: ['null', '[]', '"TW00000001"', '{"club":5}', '{"code":"TW1","contact":"0100"}', '{"code":"TW1","contact":[5]}'],
  clubs: ['null', '{}', '"x"', '[1,2]', '[{"name":"No code"}]', '[{"club":"TW1","name":5}]'],
  account_types: ['null', '[]', '{"accounts":"C"}', '{"accounts":[1]}'],
  newChatCount: ['null', '[]', '{}', '{"count":"3"}', '{"count":null}'],
  tournaments: ['null', '7', '{"a":1}', '[{"code":"T1"}]'],
  facilities: ['null', '"x"', '{}', '[1]'],
  dates: ['null', '"x"', '{}', '[{"label":"Mon"}]'],
  pushNotifications: ['null', '[]', '"x"'],
  chatRooms: ['"x"', '7', '[{"room":"r1"}]', '{"r1":5}'],
};

describe('stores that survive any stored value', () => {
  // Pairs each store with the common texts and its own: db gets 6 + 6 = 12 cases. The text is
  // passed twice, cut to 60 characters for the test's name and whole for the storage.
  it.each(STORES.flatMap(([name, key, where, empty]) => [...HOSTILE_EVERYWHERE, ...HOSTILE_FOR[name]].map((text) => [name, text.slice(0, 60), key, where, empty, text] as const)))(
    '%s with %j counts as nothing stored',
    (name, _shown, key, where, empty, text) => {
      const t = withUi();
      // Written straight to the storage, past setData, the way a damaged entry would be found.
      (where === 'local' ? t.local : t.session).setItem(key, text);
      expect(() => storeOf(t.stores, name).getData()).not.toThrow();
      // A second read, so the bad text must give the empty value again and not just the first
      // time.
      expect(storeOf(t.stores, name).getData()).toEqual(empty);
    },
  );

  // Guards against checks that are too strict. The tournaments value is itself a string, so it is
  // stored encoded twice; the same list encoded once is among the texts that store refuses.
  it.each([
    ['player', 'user', { id: 'a@b.c', logged_in: true, info: { status: 'OK', my_clubs: [{ code: 'TW1', name: 'T', accounts: [] }] } }],
    ['db', 'clubdb', { club: 'TW1', name: 'Tarnwick', contact: [{ n: 'Office' }] }],
    ['clubs', 'clubs', [{ club: 'TW1', name: 'Tarnwick', body: 'TW' }]],
    ['account_types', 'acctpyes', { accounts: [{ code: 'C' }] }],
    ['newChatCount', 'chatCount', { count: 3 }],
    ['tournaments', 'tournaments', '[{"code":"T1"}]'],
    ['facilities', 'facilities', [{ code: 'F1' }]],
    ['dates', 'dates', [{ time: 1709596800000, label: 'Tue, 5 Mar 2024' }]],
  ] as const)('%s still reads what it wrote', (name, key, value) => {
    // The stores listed here all live in local storage, so the session storage stays empty.
    const t = withUi();
    t.local.setItem(key, JSON.stringify(value));
    expect(storeOf(t.stores, name).getData()).toEqual(value);
  });

  it('starts with nothing stored when the browser refuses its storage', () => {
    // The getter throws before there is any storage to use, as when a browser blocks access to it.
    const refused = browserStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    // What is written can still be read back, so the replacement has to keep values itself.
    refused.setItem('user', '{"id":"a@b.c"}');
    expect(refused.getItem('user')).toBe('{"id":"a@b.c"}');
    const throwing = new MemoryStorage();
    // Here the storage exists but reading from it throws, so the stores have to catch the error
    // themselves.
    throwing.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const t = withUi(throwing);
    expect(t.stores.player.getData()).toEqual({});
    expect(t.stores.clubs.getData()).toEqual([]);
  });
});

describe('a value that cannot be saved', () => {
  // Values that save without trouble; they are what must survive the failed save.
  const before: Record<StoreName, unknown> = {
    player: { id: 'a@b.c', logged_in: true },
    db: { club: 'TW1' },
    clubs: [{ club: 'TW1', name: 'Tarnwick', body: 'TW' }],
    account_types: { accounts: [{ code: 'C' }] },
    newChatCount: { count: 1 },
    tournaments: '[]',
    facilities: [{ code: 'F1' }],
    dates: [{ time: 1709596800000, label: 'Tue, 5 Mar 2024' }],
    pushNotifications: { page: 'chat' },
    chatRooms: { r1: { room: 'r1' } },
  };
  // Each differs from its entry in before, otherwise an unchanged storage would prove nothing.
  const after: Record<StoreName, unknown> = {
    player: { id: 'x@y.z', logged_in: true, password: 'Fairway1' },
    db: { club: 'TW2' },
    clubs: [{ club: 'TW2', name: 'Eastfield', body: 'TW' }],
    account_types: [{ code: 'D' }],
    newChatCount: { count: 2 },
    tournaments: '[{"code":"T1"}]',
    facilities: [{ code: 'F2' }],
    dates: [{ time: 1709683200000, label: 'Wed, 6 Mar 2024' }],
    pushNotifications: { page: 'room' },
    chatRooms: { r2: { room: 'r2' } },
  };

  function prepared(local: MemoryStorage, session: MemoryStorage) {
    const t = withUi(local, session);
    // Each first save must succeed, or the later comparison would be between two empty storages.
    for (const [name] of STORES) expect(storeOf(t.stores, name).setData(before[name])).toBe(true);
    // No key is used in both storages, so merging them loses nothing.
    const stored = { ...local.entries(), ...session.entries() };
    const seen: string[] = [];
    // The listeners are added after the first saves, so seen holds only what the failed save
    // sends.
    t.events.on({}, 'change_club', () => seen.push('change_club'));
    t.events.on({}, 'message_count', () => seen.push('message_count'));
    return { ...t, stored, seen };
  }

  it.each(STORES.map(([name]) => name))('%s on a full storage: the member is told, the previous value stays', (name) => {
    const local = new FullStorage();
    const session = new FullStorage();
    const t = prepared(local, session);
    // Filled only now, because prepared() needs its own saves to go through.
    local.full = session.full = true;
    // Read before the failing save, to compare with what the store returns after it.
    const held = storeOf(t.stores, name).getData();
    expect(storeOf(t.stores, name).setData(after[name])).toBe(false);
    expect(t.alerts).toEqual([{ title: 'Not Saved', text: STORAGE_FULL_TEXT }]);
    // The raw entries are compared here and the store's own answer next, so neither the storage
    // nor a value kept in memory may change.
    expect({ ...local.entries(), ...session.entries() }).toEqual(t.stored);
    expect(storeOf(t.stores, name).getData()).toEqual(held);
    // Listeners must not hear of a change that was not saved.
    expect(t.seen).toEqual([]);
  });

  it('a full storage keeps the password out of the secure store too', async () => {
    const local = new FullStorage();
    // Stands in for the device's secure store, so the test can look at what was written there.
    const secret = new Map<string, string>();
    const stores = new Stores({
      local,
      session: new MemoryStorage(),
      events: new EventBus(),
      config: buildAppConfig(),
      secure: { get: async (k) => secret.get(k), set: async (k, v) => void secret.set(k, v), remove: async (k) => void secret.delete(k) },
    });
    local.full = true;
    expect(stores.player.setData({ id: 'a@b.c', password: 'Fairway1' })).toBe(false);
    // Waits for any pending write to the secure store; without it the size could be 0 merely
    // because the write had not happened yet.
    await stores.player.flush();
    expect(secret.size).toBe(0);
    expect(stores.player.getData()).toEqual({});
  });

  it.each(STORES.map(([name]) => name))('%s with a value nested 100 000 deep: the member is told, the previous value stays', (name) => {
    const t = prepared(new MemoryStorage(), new MemoryStorage());
    // Wraps the empty array 100,000 times in a loop, since building it recursively would itself
    // overflow the stack.
    let v: unknown = [];
    for (let i = 0; i < 100_000; i++) v = [v];
    // These three stores hold objects, so the nesting goes into a field of one; the others get the
    // nested array itself.
    const value = name === 'player' || name === 'db' || name === 'newChatCount' ? { club: 'X', count: 1, info: v } : v;
    const held = storeOf(t.stores, name).getData();
    expect(storeOf(t.stores, name).setData(value)).toBe(false);
    // The text differs from the full-storage case: here the value cannot be turned into JSON, and
    // space is not the problem.
    expect(t.alerts).toEqual([{ title: 'Not Saved', text: NOT_SAVED_TEXT }]);
    expect({ ...t.local.entries(), ...t.session.entries() }).toEqual(t.stored);
    expect(storeOf(t.stores, name).getData()).toEqual(held);
    expect(t.seen).toEqual([]);
  });
});

describe('the subsystems\' stores', () => {
  it('the chat rooms decode anew; the competitions list is its text encoded once more', () => {
    const local = new MemoryStorage();
    const session = new MemoryStorage();
    const { chatRooms, tournaments } = subsystemStores({ local, session });
    expect(chatRooms.getData()).toBeNull();
    chatRooms.setData({ r1: { room: 'r1' } });
    // Two reads give two separate objects, so a caller that changes one does not alter what the
    // next caller gets.
    expect(chatRooms.getData()).not.toBe(chatRooms.getData());
    expect(chatRooms.getData()).toEqual({ r1: { room: 'r1' } });
    tournaments.setData('{"a":1}');
    // The value is already JSON text, and saving encodes it again as a string: {"a":1} gains outer
    // quotes and a backslash before each inner one.
    expect(local.getItem('tournaments')).toBe('"{\\"a\\":1}"');
  });
});
