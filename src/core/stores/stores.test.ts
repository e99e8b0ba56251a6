/*
 * Exercises `Stores` over in-memory storage, a map for the secure store and a real event bus. The
 * cases follow a record from `setData` into the storage text and back through `getData`, and check
 * what removal clears, when events are raised and whether a store hands out the same object twice.
 * `make` builds a separate set for each case, so nothing carries over unless a case passes its
 * storages on.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../lifetime/events';
import { buildAppConfig } from '../../../client/appConfig';
import { MemoryStorage } from './storage';
import { Stores } from './stores';
import type { SecureStoreKind } from '../../platform/types';

/**
 * Passing the `local` and `session` of an earlier call gives new stores over old contents, as
 * after a page load. The secret map is new on every call.
 */
function make(local = new MemoryStorage(), session = new MemoryStorage()) {
  const secret = new Map<string, string>();
  // An async function runs its body up to the first await at once, so the map has changed by the
  // time the call returns, though the promise settles later.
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
    // The second set starts with an empty secret map, so the password is copied over by hand for
    // `loadPassword` to find.
    for (const [k, v] of secret) await again.secret.set(k, v);
    // The record comes back from storage without its password; only the awaited `loadPassword`
    // adds it.
    expect(again.stores.player.getData().password).toBeUndefined();
    await again.stores.player.loadPassword();
    expect(again.stores.player.getData()).toMatchObject({ id: 'a@b.c', password: 'Fairway1' });
  });

  it('removeData empties the record, the keys and the password; others keep the old record', async () => {
    const { stores, local, session, secret } = make();
    const held = stores.player.getData();
    held.id = 'x';
    stores.player.setData({ ...held, password: 'pw1234' });
    // Keeps a reference from before the removal. Its `id` must still be 'x' afterwards, so the
    // store has to swap in a new record and not empty the old one in place.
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
    // The club list is not the member's own data, so it outlives the removal.
    expect(local.getItem('clubs')).toBe('[]');
    expect(session.getItem('logged_in')).toBeNull();
    expect(secret.size).toBe(0);
  });

  it('getHomeClub gives the first "H" club or ""', () => {
    const { stores } = make();
    expect(stores.player.getHomeClub()).toBe('');
    // The "A" club comes first in the list, so the result 'H1' shows that `pstatus` decides and
    // not position.
    stores.player.setData({ info: { my_clubs: [{ code: 'A', name: '', pstatus: 'A' }, { code: 'H1', name: '', pstatus: 'H' }] } });
    expect(stores.player.getHomeClub()).toBe('H1');
  });
});

describe('the other stores', () => {
  it('sorts clubs by body, the union’s own first', () => {
    const { stores } = make();
    const c = (club: string, body: string) => ({ club, body, name: club });
    // 'x1' and 'x2' share a body and must keep their input order, while 'y1' follows them because
    // Y sorts after X.
    const sorted = stores.clubs.sortClubsByBody([c('x1', 'X'), c('t1', 'TW'), c('x2', 'X'), c('y1', 'Y')]);
    expect(sorted.map((s) => s.club)).toEqual(['t1', 'x1', 'x2', 'y1']);
  });

  it('db raises change_club after saving; chat count raises message_count', () => {
    const { stores, local, events } = make();
    const seen: string[] = [];
    // Each listener reads storage at the moment its event is raised. An event raised before the
    // save would record 'null' in place of the new text.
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
    // `toBe` compares identity: a screen that already holds the record sees the new accounts
    // through it.
    expect(stores.account_types.getData()).toBe(held);
    expect(JSON.parse(String(local.getItem('acctpyes')))).toEqual({ accounts: [{ code: 'C' }] });
  });

  it('fresh stores decode anew; live stores hand out one value; unreadable text counts as nothing', () => {
    const { stores, local } = make();
    expect(stores.pushNotifications.getData()).not.toBe(stores.pushNotifications.getData());
    expect(stores.clubs.getData()).toBe(stores.clubs.getData());
    // Writes past the store, before this case first asks `account_types` for its record; text that
    // does not parse must give an empty record, not an error.
    local.setItem('acctpyes', '{broken');
    expect(stores.account_types.getData()).toEqual({});
  });
});
