/*
 * Runs the home page's advert banners and its nationality prompt, and words the number of open
 * messages. A sign-in reply comes in through onSignIn, which fills both banner lists, restarts
 * their rotation, reports the counts gathered so far and then asks for the nationality table if
 * the member has none recorded. Views and clicks go to local storage, one map per banner list,
 * until the next report removes them. What the page shows sits in the reactive scope, while timers
 * and the save reply's handler are registered on the host. The save reply is handled once enter
 * has run; leave stops the rotation.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { Owner } from '../../core/lifetime/owners';
import { isRecord } from '../../core/connection/requestKind';
import { isAllowedImageSource } from '../../core/router/stateTable';
import { LocalKey } from '../../core/stores/keys';
import { KivoTables, type KivoTableRow, type KivoTableScreen } from '../../core/lookups/kivoTables';
import { MSAVE } from '../mydata/requests';
import type { HomeScope } from '../homeScope';
import { BVIEW, FLAG, NATIONALITY, type BannerCountEntry } from './requests';

// Advert banners (rotation, view and click counts, their report), Actions Required and the nationality prompt.

export type BannerList = 'club' | 'open';

export interface AdBanner {
  url: string;
  code: string;
  click: boolean;
  type: string;
  date: string;
  club: string;
}

export interface NatRow {
  code: string;
  desc: string;
}

export interface BannersScope {
  clubBanners: AdBanner[];
  openBanners: AdBanner[];
  currClubBannerIdx: number;
  currOpenBannerIdx: number;
  natOpen: boolean;
  nationalities: NatRow[];
  chosenNat: string;
}

export interface BannersHost extends Owner, KivoTableScreen {
  readonly scope: HomeScope;
  doRefresh(): void;
  gotoMyAccounts(): void;
}

export const BANNER_ROTATE_MS = 8000;
const NAT_TABLE = '31';
const KEYS: Record<BannerList, string> = { club: LocalKey.bannerImpsClub, open: LocalKey.bannerImpsOpen };

/**
 * Strings stay as they are and numbers become their text, so 12 gives '12'. Everything else gives
 * '', which the code below treats as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** A club banner's counts also keep the club whose banner it is, which need not be current at the report. */
type StoredCount = BannerCountEntry & { venue?: string };
type Counts = Record<string, StoredCount>;

/** Codes of `first` to the front in the table's order, the others after them, in the table's order too. */
export function orderNationalities(rows: readonly NatRow[], first: readonly string[]): NatRow[] {
  // The order inside `first` has no effect: rows A, B, C, D with `first` = [D, B] give B, D, A, C.
  const front = rows.filter((r) => first.includes(r.code));
  return [...front, ...rows.filter((r) => !first.includes(r.code))];
}

export class HomeBannersPart {
  readonly scope: BannersScope = reactive({
    clubBanners: [],
    openBanners: [],
    currClubBannerIdx: 0,
    currOpenBannerIdx: 0,
    natOpen: false,
    nationalities: [],
    chosenNat: '',
  });
  /**
   * Handle of the one pending rotation step. Each step stores its successor here, so cancelling it
   * ends the whole chain.
   */
  private rotation: ReturnType<typeof setTimeout> | undefined;
  private readonly tables: KivoTables;
  /** The club whose banners the club list holds. */
  private clubBannersOf = '';

  constructor(
    private readonly ctx: AppContext,
    private readonly host: BannersHost,
  ) {
    this.tables = new KivoTables(ctx.socket, (owner, fn) => ctx.router.onLeave(owner, fn));
  }

  enter(): void {
    const { socket, ui } = this.ctx;
    // The loading notice goes before the status is read, so a failed or empty reply also frees the
    // page. An absent reply counts as an error.
    socket.on(this.host, MSAVE, (r) => {
      ui.hideLoading();
      if (r?.status === 'OK') {
        ui.toast('Updated successfully. Thank you');
        this.host.doRefresh();
      } else ui.toast('Error Updating. Please try again later');
    });
  }

  leave(): void {
    this.ctx.timers.cancel(this.host, this.rotation);
    this.rotation = undefined;
  }

  /** On each OK sign-in reply: the banners, the report of the stored counts, then the nationality. */
  onSignIn(): void {
    this.setAdBanners();
    this.sendBannerImpsData();
    this.checkNationality();
  }

  private get placeholder(): AdBanner {
    // Shown when a list has nothing else. With `click` false a tap does nothing, and its views,
    // stored under the empty code, are skipped by the report.
    return { url: this.ctx.config.imageURL + '/misc/banner_ad.png', code: '', click: false, type: '', date: '', club: '' };
  }

  private banner(b: unknown, club: string, open: boolean): AdBanner | undefined {
    if (!isRecord(b)) return undefined;
    const code = text(b.code);
    const owner = open ? text(b.club) : club;
    // Each part is encoded on its own, so a slash inside a code or file name cannot add a path
    // level.
    const url = `${this.ctx.config.imageURL}/${encodeURIComponent(owner)}/banners/TOUR/${encodeURIComponent(code)}/${encodeURIComponent(text(b.file))}`;
    // A banner whose address is refused is dropped here; setAdBanners filters the undefined out.
    if (!isAllowedImageSource(url)) return undefined;
    return { url, code, click: true, type: text(b.tourn_type), date: text(b.date), club: open ? owner : '' };
  }

  setAdBanners(): void {
    const scope = this.scope;
    const home = this.host.scope;
    const info = this.ctx.stores.player.getData().info;
    // The new lists may be shorter than the old ones, so an index kept from before could point
    // past the end.
    scope.currClubBannerIdx = 0;
    scope.currOpenBannerIdx = 0;
    const clubs = Array.isArray(info?.my_clubs) ? info.my_clubs : [];
    const mine = clubs.find((c) => c?.code === home.clubLink && c.have_banners === 'Y');
    // Kept because the current club can change while the list still holds these banners; their
    // counts must stay with this club.
    this.clubBannersOf = home.clubLink;
    const club = (Array.isArray(mine?.banners) ? mine.banners : []).map((b) => this.banner(b, home.clubLink, false));
    const open = info?.have_open === 'Y' && Array.isArray(info.open_banners) ? info.open_banners.map((b) => this.banner(b, '', true)) : [];
    const keep = (l: (AdBanner | undefined)[]) => l.filter((b): b is AdBanner => b !== undefined);
    // From here on neither list is empty, so index 0 has a banner to show.
    scope.clubBanners = keep(club).length > 0 ? keep(club) : [this.placeholder];
    scope.openBanners = keep(open).length > 0 ? keep(open) : [this.placeholder];
    // Sign-in replies can come more than once. Without this cancel each would add a rotation
    // chain, and the banners would turn too fast.
    this.ctx.timers.cancel(this.host, this.rotation);
    this.rotation = this.ctx.timers.after(this.host, BANNER_ROTATE_MS, () => this.rotate());
  }

  private rotate(): void {
    const s = this.scope;
    // Wraps at the end: with three banners index 2 becomes (2 + 1) % 3 = 0. A list of one stands
    // still.
    if (s.clubBanners.length > 1) s.currClubBannerIdx = (s.currClubBannerIdx + 1) % s.clubBanners.length;
    if (s.openBanners.length > 1) s.currOpenBannerIdx = (s.currOpenBannerIdx + 1) % s.openBanners.length;
    this.rotation = this.ctx.timers.after(this.host, BANNER_ROTATE_MS, () => this.rotate());
  }

  /**
   * Gives undefined until setAdBanners has first filled the lists.
   */
  current(list: BannerList): AdBanner | undefined {
    const s = this.scope;
    return list === 'club' ? s.clubBanners[s.currClubBannerIdx] : s.openBanners[s.currOpenBannerIdx];
  }

  private readCounts(list: BannerList): Counts {
    try {
      // A missing key reads as an empty map, and so does text that does not parse: damaged counts
      // are given up, not passed on as an error.
      const v: unknown = JSON.parse(this.ctx.local.getItem(KEYS[list]) ?? '{}');
      return isRecord(v) ? (v as Counts) : {};
    } catch {
      return {};
    }
  }

  updateBannerImps(list: BannerList, index: number, kind: 'views' | 'clicks'): void {
    const b = (list === 'club' ? this.scope.clubBanners : this.scope.openBanners)[index];
    if (!b) return;
    const counts = this.readCounts(list);
    // Club banners are kept apart by their club: two clubs may advertise under the same code.
    const venue = list === 'club' && b.code !== '' ? this.clubBannersOf : '';
    // Code X of club A1 is counted under 'A1|X', while an open banner with code X is counted under
    // plain 'X'.
    const key = venue === '' ? b.code : `${venue}|${b.code}`;
    // Only own keys count: a code such as 'constructor' would otherwise find a member inherited
    // from Object.
    const c = Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : undefined;
    // Date and club are copied into the entry, so the report does not need the banner to be in the
    // list any more. A known entry keeps the values of its first count.
    const entry: StoredCount = c && isRecord(c) ? c : { code: b.code, club: b.club, date: b.date, views: 0, clicks: 0, ...(venue ? { venue } : {}) };
    // A stored value that is not a number restarts at 0, so this count makes it 1.
    entry[kind] = (Number(entry[kind]) || 0) + 1;
    counts[key] = entry;
    this.ctx.local.setItem(KEYS[list], JSON.stringify(counts));
  }

  /** The image finished loading in its place: one view. */
  bannerLoaded(list: BannerList, index: number): void {
    this.updateBannerImps(list, index, 'views');
  }

  bannerClick(list: BannerList, index: number): void {
    const b = (list === 'club' ? this.scope.clubBanners : this.scope.openBanners)[index];
    if (!b?.click) return;
    const clubCode = list === 'club' ? this.host.scope.clubLink : b.club;
    // Type 'T' opens the competition; any other type, an empty one included, opens the event.
    if (b.type === 'T') this.ctx.router.go('app.competitions', { gotoTourn: 'Y', clubCode, tournCode: b.code });
    else this.ctx.router.go('app.events', { gotoEvent: 'Y', clubCode, eventCode: b.code });
    this.updateBannerImps(list, index, 'clicks');
  }

  /** Club banners' counts go under the club whose banner was seen, open banners' under the current club. */
  sendBannerImpsData(): void {
    const { local, socket } = this.ctx;
    const current = this.host.scope.clubLink;
    for (const list of ['club', 'open'] as const) {
      const byClub = new Map<string, BannerCountEntry[]>();
      for (const [key, c] of Object.entries(this.readCounts(list))) {
        if (!isRecord(c)) continue;
        // An entry without a code falls back to its key, but only to a plain one: 'X' serves as
        // the code, whereas 'A1|X' is a joined key and the entry is skipped.
        const code = typeof c.code === 'string' && c.code !== '' ? c.code : key.includes('|') ? '' : key;
        if (code === '' || text(c.date) === '') continue;
        // Club entries stored without a venue are put under the current club.
        const lead = list === 'club' ? text(c.venue) || current : current;
        if (lead === '') continue;
        // Grouped so that one request carries all entries of a club: counts for A1 and B2 make two
        // requests, not one per banner.
        const entries = byClub.get(lead) ?? [];
        entries.push({ code, date: text(c.date), views: Number(c.views) || 0, clicks: Number(c.clicks) || 0, club: list === 'open' ? text(c.club) : '' });
        byClub.set(lead, entries);
      }
      if (current !== '' && socket.available) for (const [lead, entries] of byClub) socket.request(BVIEW, lead, entries);
      local.removeItem(KEYS[list]);
    }
  }

  // ---- Actions Required ----

  get actionsText(): [string, string] {
    const n = this.host.scope.newMessages.length;
    // Gives 'No Actions' for 0, '1 Action' for 1 and '3 Actions' for 3.
    return [`${n === 0 ? 'No' : n} Action${n === 1 ? '' : 's'}`, 'Required'];
  }

  viewMessages(): void {
    const subs = this.host.scope.newMessages.find((m) => m.type === 'subs');
    // The prompt closes even when no subscription message is found and the method ends on the next
    // line.
    this.scope.natOpen = false;
    if (!subs) return;
    if (this.ctx.socket.available) {
      try {
        this.ctx.socket.request(FLAG, this.ctx, 'subs');
      } catch {
        // The cipher is not here: the accounts screen still shows the subscription.
      }
    }
    this.host.gotoMyAccounts();
  }

  // ---- the nationality prompt ----

  private checkNationality(): void {
    const info = this.ctx.stores.player.getData().info;
    // Without a member record there is nothing to judge by; a recorded nationality, text or
    // number, ends the check.
    if (!info || text(info.reg_nat) !== '') return;
    const { config, local } = this.ctx;
    // The kiosk knows its venue before the member record names a current club.
    const database = this.host.scope.clubLink || (config.venueInterfaceMode ? (local.getItem(LocalKey.viClubCode) ?? '') : '');
    if (database === '') return;
    // Set before the table is asked for, so that the handler is in place whenever the rows arrive.
    this.host.kivoTableResponse = (rows) => this.kivoTableResponse(rows);
    this.tables.get(this.host, database, NAT_TABLE);
  }

  private kivoTableResponse(rows: KivoTableRow[]): void {
    // The host's response slot is not tied to one table, so rows that belong to another code are
    // ignored.
    if (this.host.kivoTableCode !== NAT_TABLE) return;
    // Rows without a code must go: '' is what chosenNat holds while nothing is chosen, and
    // homeNatSubmit would ignore such a choice.
    const nats = rows.map((r) => ({ code: text(r.code), desc: text(r.desc) })).filter((r) => r.code !== '');
    // A refused or empty table leaves nothing to choose: no prompt that cannot be answered.
    if (nats.length === 0) return;
    this.scope.nationalities = orderNationalities(nats, this.ctx.config.firstNationalityCodes);
    this.scope.chosenNat = '';
    this.scope.natOpen = true;
  }

  homeNatSubmit(): void {
    const code = this.scope.chosenNat;
    if (code === '') return;
    this.scope.natOpen = false;
    const { ui, socket } = this.ctx;
    if (!socket.available) return;
    try {
      socket.request(NATIONALITY, this.ctx, code);
    } catch {
      // The line could not be built: nothing went.
      ui.toast('Error Updating. Please try again later');
      return;
    }
    // Shown only after the request was made without an error; the save reply's handler in enter
    // takes it down.
    ui.showLoading({ text: 'Submitting...' });
  }
}
