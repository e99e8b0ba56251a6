import type { AppConfig } from '../../../client/appConfig';
import type { SecureStoreKind } from '../../platform/types';
import type { EventBus } from '../lifetime/events';
import { AppEvent, LocalKey, SECURE_PASSWORD_KEY, SessionKey } from './keys';
import type { ClubListEntry, CurrentClub, User } from './records';
import type { KeyValueStorage } from './storage';

function read<T>(storage: KeyValueStorage, key: string, empty: () => T): T {
  const text = storage.getItem(key);
  if (text === null) return empty();
  try {
    return JSON.parse(text) as T;
  } catch {
    // Only the stores write these keys; an unreadable value counts as nothing stored.
    return empty();
  }
}

/** A live store: every caller gets the one value loaded on first use. */
class LiveStore<T> {
  private value: T | undefined;
  private loaded = false;

  constructor(
    protected readonly storage: KeyValueStorage,
    protected readonly key: string,
    private readonly empty: () => T,
    private readonly afterSave?: () => void,
  ) {}

  getData(): T {
    if (!this.loaded) {
      this.value = read(this.storage, this.key, this.empty);
      this.loaded = true;
    }
    return this.value as T;
  }

  setData(v: T): void {
    this.value = v;
    this.loaded = true;
    this.storage.setItem(this.key, JSON.stringify(v));
    this.afterSave?.();
  }

  /** Replaces the held value without saving it (the key is gone and the app is about to reload). */
  forget(v: T): void {
    this.value = v;
    this.loaded = true;
  }
}

/** A fresh store: every read decodes the stored text anew. */
class FreshStore<T> {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
    private readonly empty: () => T,
  ) {}
  getData(): T {
    return read(this.storage, this.key, this.empty);
  }
  setData(v: T): void {
    this.storage.setItem(this.key, JSON.stringify(v));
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
  ) {}

  /** Puts the password from secure storage back into the record; run once at start. */
  async loadPassword(): Promise<void> {
    const password = await this.secure?.get(SECURE_PASSWORD_KEY).catch(() => undefined);
    if (password) this.getData().password = password;
  }

  getData(): User {
    if (this.record === undefined) this.record = read<User>(this.local, LocalKey.user, () => ({}));
    return this.record;
  }

  setData(v: User): void {
    this.record = v;
    // Neither the password nor what is typed into the form's password field is written out.
    const { password, password_re_enter, ...rest } = v;
    this.local.setItem(LocalKey.user, JSON.stringify(rest));
    if (password) this.track(this.secure?.set(SECURE_PASSWORD_KEY, password));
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
  ) {
    super(storage, LocalKey.clubs, () => []);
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
  override setData(v: unknown): void {
    const held = this.getData();
    held.accounts = v;
    super.setData(held);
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
  readonly tournaments: LiveStore<unknown>;
  readonly facilities: LiveStore<unknown>;
  readonly dates: LiveStore<unknown>;
  readonly pushNotifications: FreshStore<Record<string, unknown>>;
  readonly chatRooms: FreshStore<unknown>;
  readonly union: { getData(): { id: string } };

  constructor(deps: {
    local: KeyValueStorage;
    session: KeyValueStorage;
    events: EventBus;
    config: AppConfig;
    secure: SecureStoreKind | undefined;
  }) {
    const { local, session, events, config } = deps;
    this.player = new PlayerStore(local, session, deps.secure);
    this.db = new LiveStore<CurrentClub>(local, LocalKey.clubdb, () => ({ code: '', img: '' }), () =>
      events.emit(AppEvent.change_club),
    );
    this.clubs = new ClubsStore(local, config.unionCode);
    this.account_types = new AccountTypesStore(local, LocalKey.acctpyes, () => ({}));
    this.newChatCount = new LiveStore<ChatCount>(local, LocalKey.chatCount, () => ({ count: 0 }), () =>
      events.emit(AppEvent.messageCount),
    );
    this.tournaments = new LiveStore<unknown>(local, LocalKey.tournaments, () => ({}));
    this.facilities = new LiveStore<unknown>(local, LocalKey.facilities, () => ({}));
    this.dates = new LiveStore<unknown>(local, LocalKey.dates, () => ({}));
    this.pushNotifications = new FreshStore<Record<string, unknown>>(session, SessionKey.pushNotification, () => ({}));
    this.chatRooms = new FreshStore<unknown>(session, SessionKey.chatRoomData, () => null);
    const union = { id: config.unionCode };
    this.union = { getData: () => union };
  }
}
