import { describe, expect, it } from 'vitest';
import { EventBus } from '../lifetime/events';
import { buildAppConfig } from '../../../client/appConfig';
import { browserStorage, MemoryStorage } from './storage';
import { NOT_SAVED_TEXT, STORAGE_FULL_TEXT, Stores } from './stores';
import type { SecureStoreKind } from '../../platform/types';

function make(local = new MemoryStorage(), session = new MemoryStorage()) {
  const secret = new Map<string, string>();
  const secure: SecureStoreKind = {
    get: async (k) => secret.get(k),
    set: async (k, v) => void secret.set(k, v),
    remove: async (k) => void secret.delete(k),
  };
  const events = new EventBus();
  const stores = new Stores({ local, session, events, config: buildAppConfig(), secure });
  return { stores, local, session, secret, events };
}

describe('the member record', () => {
  it('keeps the password out of "user" and puts it back on load', async () => {
    const { stores, local, secret, session } = make();
    stores.player.setData({ id: 'a@b.c', password: 'Fairway1', logged_in: true });
    expect(local.getItem('user')).not.toContain('Fairway1');
    expect([...secret.values()]).toEqual(['Fairway1']);
    await Promise.resolve();
    const again = make(local, session);
    for (const [k, v] of secret) await again.secret.set(k, v);
    expect(again.stores.player.getData().password).toBeUndefined();
    await again.stores.player.loadPassword();
    expect(again.stores.player.getData()).toMatchObject({ id: 'a@b.c', password: 'Fairway1' });
  });

  it('removeData empties the record, the keys and the password; others keep the old record', async () => {
    const { stores, local, session, secret } = make();
    const held = stores.player.getData();
    held.id = 'x';
    stores.player.setData({ ...held, password: 'pw1234' });
    const old = stores.player.getData();
    session.setItem('logged_in', 'Y');
    local.setItem('clubdb', '{}');
    local.setItem('acctpyes', '{}');
    local.setItem('clubs', '[]');
    expect(stores.player.removeData()).toBe('ok');
    await Promise.resolve();
    expect(stores.player.getData()).toEqual({});
    expect(old.id).toBe('x');
    expect(['user', 'clubdb', 'acctpyes'].map((k) => local.getItem(k))).toEqual([null, null, null]);
    expect(local.getItem('clubs')).toBe('[]');
    expect(session.getItem('logged_in')).toBeNull();
    expect(secret.size).toBe(0);
  });

  it('getHomeClub gives the first "H" club or ""', () => {
    const { stores } = make();
    expect(stores.player.getHomeClub()).toBe('');
    stores.player.setData({ info: { my_clubs: [{ code: 'A', name: '', pstatus: 'A' }, { code: 'H1', name: '', pstatus: 'H' }] } });
    expect(stores.player.getHomeClub()).toBe('H1');
  });
});

describe('the other stores', () => {
  it('sorts clubs by body, the union’s own first', () => {
    const { stores } = make();
    const c = (club: string, body: string) => ({ club, body, name: club });
    const sorted = stores.clubs.sortClubsByBody([c('x1', 'X'), c('t1', 'TW'), c('x2', 'X'), c('y1', 'Y')]);
    expect(sorted.map((s) => s.club)).toEqual(['t1', 'x1', 'x2', 'y1']);
  });

  it('db raises change_club after saving; chat count raises message_count', () => {
    const { stores, local, events } = make();
    const seen: string[] = [];
    events.on({}, 'change_club', () => seen.push(String(local.getItem('clubdb'))));
    events.on({}, 'message_count', () => seen.push(String(local.getItem('chatCount'))));
    expect(stores.db.getData()).toEqual({ code: '', img: '' });
    stores.db.setData({ club: 'TW1' });
    stores.newChatCount.setData({ count: 2 });
    expect(seen).toEqual(['{"club":"TW1"}', '{"count":2}']);
  });

  it('account_types keeps its record and replaces only the accounts', () => {
    const { stores, local } = make();
    const held = stores.account_types.getData();
    stores.account_types.setData([{ code: 'C' }]);
    expect(stores.account_types.getData()).toBe(held);
    expect(JSON.parse(String(local.getItem('acctpyes')))).toEqual({ accounts: [{ code: 'C' }] });
  });

  it('fresh stores decode anew; live stores hand out one value; unreadable text counts as nothing', () => {
    const { stores, local } = make();
    expect(stores.pushNotifications.getData()).not.toBe(stores.pushNotifications.getData());
    expect(stores.chatRooms.getData()).toBeNull();
    expect(stores.clubs.getData()).toBe(stores.clubs.getData());
    local.setItem('dates', '{broken');
    expect(stores.dates.getData()).toEqual({});
    stores.tournaments.setData('{"a":1}');
    expect(local.getItem('tournaments')).toBe('"{\\"a\\":1}"');
  });
});

/** A storage that refuses writes the way a full browser storage does. */
class FullStorage extends MemoryStorage {
  full = false;
  override setItem(key: string, value: string): void {
    if (this.full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    super.setItem(key, value);
  }
}

function withUi(local: MemoryStorage = new MemoryStorage(), session: MemoryStorage = new MemoryStorage()) {
  const alerts: { title: string; text?: string }[] = [];
  const events = new EventBus();
  const stores = new Stores({ local, session, events, config: buildAppConfig(), secure: undefined, ui: { alert: (o) => alerts.push(o) } });
  return { stores, local, session, alerts, events };
}

const deep = (n: number): string => '['.repeat(n) + ']'.repeat(n);

// Every store, its key, where it lives and what it holds when nothing (readable) is stored.
const STORES = [
  ['player', 'user', 'local', {}],
  ['db', 'clubdb', 'local', { code: '', img: '' }],
  ['clubs', 'clubs', 'local', []],
  ['account_types', 'acctpyes', 'local', {}],
  ['newChatCount', 'chatCount', 'local', { count: 0 }],
  ['tournaments', 'tournaments', 'local', {}],
  ['facilities', 'facilities', 'local', {}],
  ['dates', 'dates', 'local', {}],
  ['pushNotifications', 'pushNotification', 'session', {}],
  ['chatRooms', 'chat_room_data', 'session', null],
] as const;

type StoreName = (typeof STORES)[number][0];
const storeOf = (stores: Stores, name: StoreName) => stores[name] as { getData(): unknown; setData(v: unknown): boolean };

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
  tournaments: ['null', '7'],
  facilities: ['null', '"x"'],
  dates: ['null', '"x"'],
  pushNotifications: ['null', '[]', '"x"'],
  chatRooms: ['"x"', '7'],
};

describe('stores that survive any stored value', () => {
  it.each(STORES.flatMap(([name, key, where, empty]) => [...HOSTILE_EVERYWHERE, ...HOSTILE_FOR[name]].map((text) => [name, text.slice(0, 60), key, where, empty, text] as const)))(
    '%s with %j counts as nothing stored',
    (name, _shown, key, where, empty, text) => {
      const t = withUi();
      (where === 'local' ? t.local : t.session).setItem(key, text);
      expect(() => storeOf(t.stores, name).getData()).not.toThrow();
      expect(storeOf(t.stores, name).getData()).toEqual(empty);
    },
  );

  it.each([
    ['player', 'user', { id: 'a@b.c', logged_in: true, info: { status: 'OK', my_clubs: [{ code: 'TW1', name: 'T', accounts: [] }] } }],
    ['db', 'clubdb', { club: 'TW1', name: 'Tarnwick', contact: [{ n: 'Office' }] }],
    ['clubs', 'clubs', [{ club: 'TW1', name: 'Tarnwick', body: 'TW' }]],
    ['account_types', 'acctpyes', { accounts: [{ code: 'C' }] }],
    ['newChatCount', 'chatCount', { count: 3 }],
    ['tournaments', 'tournaments', '[{"code":"T1"}]'],
    ['facilities', 'facilities', [{ code: 'F1' }]],
    ['dates', 'dates', [{ label: 'Mon' }]],
  ] as const)('%s still reads what it wrote', (name, key, value) => {
    const t = withUi();
    t.local.setItem(key, JSON.stringify(value));
    expect(storeOf(t.stores, name).getData()).toEqual(value);
  });

  it('starts with nothing stored when the browser refuses its storage', () => {
    const refused = browserStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    refused.setItem('user', '{"id":"a@b.c"}');
    expect(refused.getItem('user')).toBe('{"id":"a@b.c"}');
    const throwing = new MemoryStorage();
    throwing.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const t = withUi(throwing);
    expect(t.stores.player.getData()).toEqual({});
    expect(t.stores.clubs.getData()).toEqual([]);
  });
});

describe('a value that cannot be saved', () => {
  const before: Record<StoreName, unknown> = {
    player: { id: 'a@b.c', logged_in: true },
    db: { club: 'TW1' },
    clubs: [{ club: 'TW1', name: 'Tarnwick', body: 'TW' }],
    account_types: { accounts: [{ code: 'C' }] },
    newChatCount: { count: 1 },
    tournaments: '[]',
    facilities: [{ code: 'F1' }],
    dates: [{ label: 'Mon' }],
    pushNotifications: { page: 'chat' },
    chatRooms: [{ room: 'r1' }],
  };
  const after: Record<StoreName, unknown> = {
    player: { id: 'x@y.z', logged_in: true, password: 'Fairway1' },
    db: { club: 'TW2' },
    clubs: [{ club: 'TW2', name: 'Eastfield', body: 'TW' }],
    account_types: [{ code: 'D' }],
    newChatCount: { count: 2 },
    tournaments: '[{"code":"T1"}]',
    facilities: [{ code: 'F2' }],
    dates: [{ label: 'Tue' }],
    pushNotifications: { page: 'room' },
    chatRooms: [{ room: 'r2' }],
  };

  function prepared(local: MemoryStorage, session: MemoryStorage) {
    const t = withUi(local, session);
    for (const [name] of STORES) expect(storeOf(t.stores, name).setData(before[name])).toBe(true);
    const stored = { ...local.entries(), ...session.entries() };
    const seen: string[] = [];
    t.events.on({}, 'change_club', () => seen.push('change_club'));
    t.events.on({}, 'message_count', () => seen.push('message_count'));
    return { ...t, stored, seen };
  }

  it.each(STORES.map(([name]) => name))('%s on a full storage: the member is told, the previous value stays', (name) => {
    const local = new FullStorage();
    const session = new FullStorage();
    const t = prepared(local, session);
    local.full = session.full = true;
    const held = storeOf(t.stores, name).getData();
    expect(storeOf(t.stores, name).setData(after[name])).toBe(false);
    expect(t.alerts).toEqual([{ title: 'Not Saved', text: STORAGE_FULL_TEXT }]);
    expect({ ...local.entries(), ...session.entries() }).toEqual(t.stored);
    expect(storeOf(t.stores, name).getData()).toEqual(held);
    expect(t.seen).toEqual([]);
  });

  it('a full storage keeps the password out of the secure store too', async () => {
    const local = new FullStorage();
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
    await stores.player.flush();
    expect(secret.size).toBe(0);
    expect(stores.player.getData()).toEqual({});
  });

  it.each(STORES.map(([name]) => name))('%s with a value nested 100 000 deep: the member is told, the previous value stays', (name) => {
    const t = prepared(new MemoryStorage(), new MemoryStorage());
    let v: unknown = [];
    for (let i = 0; i < 100_000; i++) v = [v];
    const value = name === 'player' || name === 'db' || name === 'newChatCount' ? { club: 'X', count: 1, info: v } : v;
    const held = storeOf(t.stores, name).getData();
    expect(storeOf(t.stores, name).setData(value)).toBe(false);
    expect(t.alerts).toEqual([{ title: 'Not Saved', text: NOT_SAVED_TEXT }]);
    expect({ ...t.local.entries(), ...t.session.entries() }).toEqual(t.stored);
    expect(storeOf(t.stores, name).getData()).toEqual(held);
    expect(t.seen).toEqual([]);
  });
});
