import type { AppConfig } from '../../../client/appConfig';
import type { SecureStoreKind } from '../../platform/types';
import type { Ui } from '../../ui/types';
import type { EventBus } from '../lifetime/events';
import { AppEvent, LocalKey, SECURE_PASSWORD_KEY, SessionKey } from './keys';
import type { ClubListEntry, CurrentClub, User } from './records';
import {
  isAccountTypes,
  isChatCount,
  isClubList,
  isCurrentClub,
  isRecordShape,
  isUser,
  withinDepth,
  type Shape,
} from './shapes';
import type { KeyValueStorage } from './storage';

export const STORAGE_FULL_TEXT = "This device's storage is full; the change could not be saved. Please free some space and try again.";
export const NOT_SAVED_TEXT = 'The change could not be saved on this device. Please try again.';

/** Tells the member that a value could not be saved (the previous one is kept). */
export type SaveFailed = (text: string) => void;

/** The "Not Saved" alert every store shows when a value could not be saved. */
export function saveFailedAlert(ui: Pick<Ui, 'alert'> | undefined): SaveFailed {
  return (text) => ui?.alert({ title: 'Not Saved', text });
}

/** Where a subsystem's stores live (the context gives these). */
export interface StoreDeps {
  local: KeyValueStorage;
  session: KeyValueStorage;
  ui?: Pick<Ui, 'alert'>;
}

function isQuotaError(err: unknown): boolean {
  const e = err as { name?: unknown; code?: unknown } | null;
  return e?.name === 'QuotaExceededError' || e?.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e?.code === 22 || e?.code === 1014;
}

/** Reads a key; anything unreadable (no storage, not JSON, another shape, nested too deep) counts as nothing stored. */
function read<T>(storage: KeyValueStorage, key: string, shape: Shape<T>, empty: () => T): T {
  try {
    const text = storage.getItem(key);
    if (text === null) return empty();
    const value: unknown = JSON.parse(text);
    return withinDepth(value) && shape(value) ? value : empty();
  } catch {
    return empty();
  }
}

/**
 * Writes a key whole or not at all: a value that cannot be encoded (too deep, circular) or that the storage
 * refuses (full) leaves the stored text as it was, and the member is told.
 */
function write(storage: KeyValueStorage, key: string, value: unknown, failed: SaveFailed): boolean {
  let text: string;
  try {
    text = JSON.stringify(value) ?? 'null';
  } catch {
    failed(NOT_SAVED_TEXT);
    return false;
  }
  try {
    storage.setItem(key, text);
    return true;
  } catch (err) {
    failed(isQuotaError(err) ? STORAGE_FULL_TEXT : NOT_SAVED_TEXT);
    return false;
  }
}

/** A live store: every caller gets the one value loaded on first use. */
export class LiveStore<T> {
  private value: T | undefined;
  private loaded = false;

  constructor(
    protected readonly storage: KeyValueStorage,
    protected readonly key: string,
    private readonly shape: Shape<T>,
    private readonly empty: () => T,
    private readonly failed: SaveFailed,
    private readonly afterSave?: () => void,
  ) {}

  getData(): T {
    if (!this.loaded) {
      this.value = read(this.storage, this.key, this.shape, this.empty);
      this.loaded = true;
    }
    return this.value as T;
  }

  /** Replaces and saves the value; false (the previous value kept, the member told) when it could not be saved. */
  setData(v: T): boolean {
    if (!write(this.storage, this.key, v, this.failed)) return false;
    this.value = v;
    this.loaded = true;
    this.afterSave?.();
    return true;
  }

  /** Replaces the held value without saving it (the key is gone and the app is about to reload). */
  forget(v: T): void {
    this.value = v;
    this.loaded = true;
  }
}

/** A fresh store: every read decodes the stored text anew. */
export class FreshStore<T> {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
    private readonly shape: Shape<T>,
    private readonly empty: () => T,
    private readonly failed: SaveFailed,
  ) {}
  getData(): T {
    return read(this.storage, this.key, this.shape, this.empty);
  }
  setData(v: T): boolean {
    return write(this.storage, this.key, v, this.failed);
  }
  removeData(): void {
    this.storage.removeItem(this.key);
  }
}

/** The member record. The password lives in secure storage, never under "user". */
export class PlayerStore {
  private record: User | undefined;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly local: KeyValueStorage,
    private readonly session: KeyValueStorage,
    private readonly secure: SecureStoreKind | undefined,
    private readonly failed: SaveFailed = () => undefined,
  ) {}

  /** Puts the password from secure storage back into the record; run once at start. */
  async loadPassword(): Promise<void> {
    const password = await this.secure?.get(SECURE_PASSWORD_KEY).catch(() => undefined);
    if (password) this.getData().password = password;
  }

  getData(): User {
    if (this.record === undefined) this.record = read<User>(this.local, LocalKey.user, isUser, () => ({}));
    return this.record;
  }

  /** Saves the record, its password apart; false (nothing of it saved, the member told) when it could not be saved. */
  setData(v: User): boolean {
    // Neither the password nor what is typed into the form's password field is written out.
    const { password, password_re_enter, ...rest } = v;
    if (!write(this.local, LocalKey.user, rest, this.failed)) return false;
    this.record = v;
    if (password) this.track(this.secure?.set(SECURE_PASSWORD_KEY, password));
    return true;
  }

  /** Drops the password from the record and the secure store: the back office no longer accepts it. */
  forgetPassword(): void {
    delete this.getData().password;
    this.track(this.secure?.remove(SECURE_PASSWORD_KEY));
  }

  /** Resolves once the secure store has taken every write so far (before the page reloads). */
  flush(): Promise<void> {
    return this.writing.then(() => undefined);
  }

  private track(p: Promise<void> | undefined): void {
    if (!p) return;
    this.writing = Promise.all([this.writing, p.catch(() => undefined)]);
  }

  removeData(): 'ok' {
    this.record = {};
    this.session.removeItem(SessionKey.loggedIn);
    this.local.removeItem(LocalKey.clubdb);
    this.local.removeItem(LocalKey.acctpyes);
    this.local.removeItem(LocalKey.user);
    this.track(this.secure?.remove(SECURE_PASSWORD_KEY));
    return 'ok';
  }

  /** The code of the member's home club, or "". */
  getHomeClub(): string {
    return this.getData().info?.my_clubs?.find((c) => c.pstatus === 'H')?.code ?? '';
  }
}

export class ClubsStore extends LiveStore<ClubListEntry[]> {
  constructor(
    storage: KeyValueStorage,
    private readonly unionCode: string,
    failed: SaveFailed,
  ) {
    super(storage, LocalKey.clubs, isClubList, () => [], failed);
  }

  /** Groups the list by governing body: the union's own first, then the others in order of first appearance. */
  sortClubsByBody(list: ClubListEntry[]): ClubListEntry[] {
    const order: string[] = [this.unionCode];
    for (const c of list) if (!order.includes(c.body)) order.push(c.body);
    return order.flatMap((body) => list.filter((c) => c.body === body));
  }
}

export interface AccountTypesRecord {
  accounts?: unknown;
  [field: string]: unknown;
}

class AccountTypesStore extends LiveStore<AccountTypesRecord> {
  override setData(v: unknown): boolean {
    const held = this.getData();
    const had = Object.hasOwn(held, 'accounts');
    const before = held.accounts;
    held.accounts = v;
    if (super.setData(held)) return true;
    // Not saved: the held record keeps what it had.
    if (had) held.accounts = before;
    else delete held.accounts;
    return false;
  }
}

export interface ChatCount {
  count: number;
}

export class Stores {
  readonly player: PlayerStore;
  readonly db: LiveStore<CurrentClub>;
  readonly clubs: ClubsStore;
  readonly account_types: AccountTypesStore;
  readonly newChatCount: LiveStore<ChatCount>;
  readonly pushNotifications: FreshStore<Record<string, unknown>>;
  readonly union: { getData(): { id: string } };

  constructor(deps: {
    local: KeyValueStorage;
    session: KeyValueStorage;
    events: EventBus;
    config: AppConfig;
    secure: SecureStoreKind | undefined;
    /** Where the member is told that a value could not be saved. */
    ui?: Pick<Ui, 'alert'>;
  }) {
    const { local, session, events, config, ui } = deps;
    const failed = saveFailedAlert(ui);
    this.player = new PlayerStore(local, session, deps.secure, failed);
    this.db = new LiveStore<CurrentClub>(local, LocalKey.clubdb, isCurrentClub, () => ({ code: '', img: '' }), failed, () =>
      events.emit(AppEvent.change_club),
    );
    this.clubs = new ClubsStore(local, config.unionCode, failed);
    this.account_types = new AccountTypesStore(local, LocalKey.acctpyes, isAccountTypes, () => ({}), failed);
    this.newChatCount = new LiveStore<ChatCount>(local, LocalKey.chatCount, isChatCount, () => ({ count: 0 }), failed, () =>
      events.emit(AppEvent.messageCount),
    );
    this.pushNotifications = new FreshStore<Record<string, unknown>>(
      session,
      SessionKey.pushNotification,
      isRecordShape,
      () => ({}),
      failed,
    );
    const union = { id: config.unionCode };
    this.union = { getData: () => union };
  }
}
