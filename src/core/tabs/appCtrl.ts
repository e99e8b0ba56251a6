import { reactive } from 'vue';
import type { AppContext } from '../start/context';
import type { Reply } from '../connection/replies';
import { AppEvent, SessionKey } from '../stores/keys';
import { clubCodeOf, type ClubListEntry, type CurrentClub, type HandicapSummary, type MemberInfo, type User } from '../stores/records';
import { ADDC, CLUBL, DELC, MAUTH, addcLine, delcLine, mauthLine, type ClubListReply } from '../connection/memberRequests';
import { lineDate } from '../connection/requestLine';
import type { TabHost } from '../router/router';
import { TABS, tabMap, type TabDef, type TabKey } from './tabs';
import { WhsLookup } from '../lookups/whsLookup';

export interface AppScope {
  club: CurrentClub;
  clubs: ClubListEntry[];
  user: User;
  union: { id: string };
  session_logged_in: string | null;
  hiddenTabs: Record<TabKey, boolean>;
  enabledTabs: Record<TabKey, boolean>;
  chat_count: { count: number };
  viMode: boolean;
  appTopLogo: string;
  handicap: HandicapSummary | undefined;
  // The venue switcher.
  myClubs: string[];
  currClub: { code: string };
  addClubCode: string;
  tmp: CurrentClub | undefined;
  membOfSelClub: string;
  removeVenueOpen: boolean;
  switcherOpen: boolean;
  search: string;
}

const MEMBERSHIP_ERROR =
  'This club does not have you registered with the same email address as you used to register for this App.' +
  '\n\nIn order to add this club you will need to contact your club to get them to update your details';

/** The tab bar's controller: parent of every screen inside it, and the venue switcher's owner. */
export class AppCtrl implements TabHost {
  readonly scope: AppScope;
  private readonly life = {};
  private readonly whs: WhsLookup;
  private addTimeout: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ctx: AppContext) {
    const { stores, events, app, config, session, platform } = ctx;
    this.whs = new WhsLookup(config, ctx.http, session);
    this.scope = reactive({
      club: stores.db.getData(),
      clubs: stores.clubs.getData(),
      user: stores.player.getData(),
      union: stores.union.getData(),
      session_logged_in: session.getItem(SessionKey.loggedIn),
      hiddenTabs: tabMap(false),
      enabledTabs: tabMap(true),
      chat_count: stores.newChatCount.getData(),
      viMode: config.venueInterfaceMode,
      appTopLogo: '',
      handicap: undefined,
      myClubs: [],
      currClub: { code: '' },
      addClubCode: '',
      tmp: undefined,
      membOfSelClub: '',
      removeVenueOpen: false,
      switcherOpen: false,
      search: '',
    }) as AppScope;
    app.inChatRoom = false;
    app.inChatDirectory = false;
    if (!config.venueInterfaceMode) void platform.orientation?.lockPortrait().catch(() => undefined);

    events.on(this.life, AppEvent.setTabHidden, (key: TabKey, hidden: boolean) => {
      this.scope.hiddenTabs[key] = hidden;
    });
    events.on(this.life, AppEvent.setTabEnabled, (key: TabKey, enabled: boolean) => {
      this.scope.enabledTabs[key] = enabled;
    });
    events.on(this.life, AppEvent.messageCount, () => {
      setTimeout(() => (this.scope.chat_count = stores.newChatCount.getData()), 0);
    });
    events.on(this.life, AppEvent.change_club, () => {
      this.scope.club = stores.db.getData();
    });
    platform.lifecycle?.onPause(() => events.emit(AppEvent.appPause));
    platform.lifecycle?.onResume(() => events.emit(AppEvent.appResume));
  }

  // ---- the bar ----

  /** Every tab but Scores, which is never shown; the others by `tabsVisible`, `hiddenTabs` and the chat rule. */
  get shownTabs(): TabDef[] {
    const { app } = this.ctx;
    return TABS.filter((t) => {
      if (!app.tabsVisible || this.scope.hiddenTabs[t.key] || t.key === 'scores') return false;
      if (t.key === 'chat') return !app.ageRestricted && this.scope.user.info?.reg_type !== 'A';
      if (t.key === 'more') return app.moreAllowed;
      return true;
    });
  }

  /** The bar is displayed only while the member is signed in for this page load. */
  get barDisplayed(): boolean {
    return this.scope.user.logged_in === true && this.scope.session_logged_in === 'Y';
  }

  get currentView(): string | undefined {
    return this.ctx.router.view;
  }

  selectTab(tab: TabDef): void {
    if (!this.scope.enabledTabs[tab.key]) return;
    if (tab.key !== 'logout') this.tabClick();
    this.ctx.router.selectTab(tab.view, tab.address);
  }

  tabClick(): void {
    if (this.scope.user.info?.verified === 'Y') this.ctx.events.emit(AppEvent.setTabEnabled, 'comps', true);
  }

  // ---- header actions ----

  topGoHome(): void {
    this.ctx.router.goHomeRoot();
  }

  displayStatus(): void {
    this.ctx.ui.alert({
      title: 'Network Connection Status',
      text: 'Status is currently ' + (this.ctx.app.online ? 'on' : 'off') + 'line',
    });
  }

  showFailAlert(title: string, reason: unknown): void {
    this.ctx.ui.alert({ title: title + ' Failed', text: typeof reason === 'string' ? reason : '' });
  }

  sendMessage(): void {
    const club = this.scope.club;
    const name = String(club.name ?? '');
    const subject = encodeURIComponent(String(this.scope.user.info?.fullname ?? '') + ' - ' + name);
    const buttons = [];
    for (const c of Array.isArray(club.contact) ? club.contact : []) {
      const open = (url: string) => () => this.ctx.platform.openExternal(url);
      if (c.t) buttons.push({ text: c.n ?? '', icon: 'call', handler: open('tel:' + c.t) });
      if (c.e) buttons.push({ text: c.n ?? '', icon: 'mail', handler: open('mailto:' + c.e + '?Subject=' + subject) });
    }
    buttons.push({ text: 'Cancel', role: 'cancel' as const });
    this.ctx.ui.actionSheet({ title: 'Contact ' + name, buttons });
  }

  /** The club logo: the current club's image, or the union icon. */
  get clubLogo(): string {
    const image = this.scope.club.image;
    return typeof image === 'string' && image !== '' ? this.ctx.config.imageURL + image : './client/icon.png';
  }

  change_club(): void {
    const user = this.scope.user;
    if (user.logged_in && user.info?.verified === 'Y') this.scope.switcherOpen = true;
  }

  closeSwitcher(): void {
    this.scope.switcherOpen = false;
  }

  // ---- screen changes inside the bar ----

  afterScreenEnter(): void {
    const { socket } = this.ctx;
    socket.on(this, ADDC, (r) => this.respaddc(r));
    socket.on(this, DELC, (r) => this.respdelc(r));
    socket.on(this, MAUTH, (r) => this.respmauth(r));
    socket.on(this, CLUBL, (r) => this.respclubl(r));
    this.scope.myClubs = (this.ctx.stores.player.getData().info?.my_clubs ?? []).map((c) => c.code);
  }

  beforeScreenLeave(): void {
    this.ctx.socket.unsubscribe(this);
  }

  // ---- the sign-in reply ----

  respmauth(reply: MemberInfo | undefined): void {
    const { ui, session, app, config, stores } = this.ctx;
    ui.hideLoading();
    if (!reply) return;
    const homeLoaded = session.getItem(SessionKey.viHomeLoaded);
    // The screen's handler runs first and may have ended the session (a refused refresh): the bar follows.
    if (reply.status !== 'OK') {
      this.scope.session_logged_in = session.getItem(SessionKey.loggedIn);
      return;
    }

    app.tournLinksEnabled = reply.comp === 'Y';
    app.eventsLinksEnabled = reply.event === 'Y';
    app.genEnabled = reply.gen === 'Y';
    session.setItem(SessionKey.loggedIn, 'Y');
    this.scope.session_logged_in = 'Y';
    const user = stores.player.getData();
    user.password_re_enter = '';
    user.logged_in = true;
    user.info = reply;
    stores.player.setData(user);
    this.scope.user = user;

    const summary: HandicapSummary = {
      my_handicap: reply.my_handicap,
      handicap_cdh: reply.handicap_cdh,
      handicap_status: reply.handicap_status,
      have_handicap: reply.have_handicap === 'Y',
      have_winter: false,
      winter_hcap: '',
    };
    this.scope.handicap = summary;
    this.setTopLogo(reply);
    session.setItem(SessionKey.handicap, JSON.stringify(summary));
    if (reply.whs === 'Y') this.refreshWhsIndex(summary, String(reply.handicap_cdh ?? ''));
    this.applyAgeLimit(reply);

    if (config.venueInterfaceMode) {
      session.setItem(SessionKey.viTournLinks, String(reply.comp ?? ''));
      session.setItem(SessionKey.viEventLinks, String(reply.event ?? ''));
      session.setItem(SessionKey.viGenEnabled, String(reply.gen ?? ''));
      if (!homeLoaded) this.ctx.reload();
    }
  }

  private setTopLogo(reply: MemberInfo): void {
    const { config } = this.ctx;
    if (reply.reg_type === 'B') {
      this.scope.appTopLogo = config.imageURL + '/body/' + config.unionCode + '/Vellan.png';
      return;
    }
    const body = (Array.isArray(reply.body) ? reply.body : []).find((b) => b.code === config.unionCode);
    if (body) this.scope.appTopLogo = config.imageURL + '/' + body.club + '/venue/File_1.png';
  }

  private refreshWhsIndex(summary: HandicapSummary, cdh: string): void {
    this.whs.login(this.ctx.config.natTournsCDH.slice(0, 7), () => {
      this.whs.query('/api/visitors/' + cdh, (answer) => {
        const visitor = answer.visitor as { handicap_index?: unknown } | undefined;
        if (!visitor || typeof visitor !== 'object') return;
        setTimeout(() => {
          summary.my_handicap = WhsLookup.formatHcapValue(visitor.handicap_index);
          if (this.scope.handicap === summary) this.scope.handicap = { ...summary };
          this.ctx.session.setItem(SessionKey.handicap, JSON.stringify(summary));
        }, 0);
      });
    });
  }

  private applyAgeLimit(reply: MemberInfo): void {
    const limit = Number.parseInt(this.ctx.config.fairloAgeRestrict, 10);
    const dob = this.ctx.services.getDateObject(String(reply.reg_dob ?? ''));
    const time = dob instanceof Date ? dob.getTime() : NaN;
    if (!Number.isFinite(limit) || Number.isNaN(time)) return;
    const age = Math.abs(new Date(Date.now() - time).getUTCFullYear() - 1970);
    if (age < limit) this.ctx.app.ageRestricted = true;
  }

  // ---- the venue switcher ----

  /** Club-list entries whose text fields contain the search text, ignoring case. */
  get filteredClubs(): ClubListEntry[] {
    const q = this.scope.search.trim().toLowerCase();
    if (q === '') return this.scope.clubs;
    return this.scope.clubs.filter((c) =>
      Object.values(c).some((v) => typeof v === 'string' && v.toLowerCase().includes(q)),
    );
  }

  get addableClubs(): ClubListEntry[] {
    return this.filteredClubs.filter((c) => c.pellam_club === 'Y' && !this.scope.myClubs.includes(c.club));
  }

  get greyedClubs(): ClubListEntry[] {
    return this.filteredClubs
      .slice(0, 51)
      .filter((c) => c.pellam_club === 'N' && !this.scope.myClubs.includes(c.club));
  }

  changeCurrentClub(code: string): void {
    const { stores, session, styles, events } = this.ctx;
    if (!code || this.scope.removeVenueOpen) return;
    this.scope.currClub.code = code;
    this.scope.search = '';
    const entry = stores.clubs.getData().find((c) => c.club === code);
    if (entry) stores.db.setData(entry);
    const mine = stores.player.getData().info?.my_clubs?.find((c) => c.code === code);
    this.scope.membOfSelClub = mine?.membership === 'M' ? 'true' : 'false';
    session.setItem(SessionKey.membOfThisClub, this.scope.membOfSelClub);
    this.scope.tmp = stores.db.getData();
    styles.removeClubColours();
    const first = this.scope.clubs.find((c) => c.club === code);
    const both = !!(first?.fg_colour && first.bg_colour);
    events.emit(AppEvent.changeClub, code);
    styles.setClubColours(both ? String(first?.bg_colour) : '', both ? String(first?.fg_colour) : '');
  }

  removeClub(code: string): void {
    this.scope.removeVenueOpen = true;
    this.ctx.ui.alert({
      title: 'Remove Venue',
      text: 'Are you sure you want to remove this venue?',
      dismissible: false,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => (this.scope.removeVenueOpen = false) },
        {
          text: 'Yes',
          handler: () => {
            this.scope.removeVenueOpen = false;
            this.delclub(code);
          },
        },
      ],
    });
  }

  delclub(code: string): void {
    const { socket, ui } = this.ctx;
    if (!socket.available) return;
    this.scope.addClubCode = code;
    ui.showLoading({ text: 'Removing Venue...' });
    socket.request(DELC, delcLine(this.ctx, code));
  }

  addClubConfirm(code: string): void {
    if (this.ctx.stores.player.getData().info?.reg_type !== 'C') return this.addClub(code, false);
    this.ctx.ui.alert({
      title: 'Add Venue',
      text: 'Are you also a Member of this Venue?',
      dismissible: false,
      buttons: [
        { text: 'No', handler: () => this.addClub(code, false) },
        { text: 'Yes', handler: () => this.addClub(code, true) },
      ],
    });
  }

  addClub(code: string, isMember: boolean): void {
    const { socket, ui, session } = this.ctx;
    const letter = isMember ? 'A' : 'P';
    this.scope.addClubCode = code;
    if (!socket.available) return;
    ui.showLoading({ text: 'Adding Club...' });
    socket.request(ADDC, addcLine(this.ctx, code, lineDate(new Date()), letter));
    session.setItem(SessionKey.changeclubAdd, 'Y');
    // Without a reply the key would keep the home screen ignoring every later addition.
    this.ctx.timers.cancel(this.life, this.addTimeout);
    this.addTimeout = this.ctx.timers.after(this.life, this.ctx.config.loadingTimeout, () => {
      session.removeItem(SessionKey.changeclubAdd);
    });
  }

  clubFinish(): void {
    const { socket, ui } = this.ctx;
    if (!socket.available) return;
    ui.showLoading({ text: 'Logging In' });
    socket.request(MAUTH, mauthLine(this.ctx, { mode: false }));
  }

  respdelc(reply: Reply | undefined): void {
    this.ctx.ui.hideLoading();
    if (reply?.status !== 'OK') return;
    this.scope.myClubs = this.scope.myClubs.filter((c) => c !== this.scope.addClubCode);
    this.clubFinish();
  }

  respaddc(reply: Reply | undefined): void {
    const { ui, session } = this.ctx;
    ui.hideLoading();
    const own = session.getItem(SessionKey.changeclubAdd) === 'Y';
    if (own) session.removeItem(SessionKey.changeclubAdd);
    this.ctx.timers.cancel(this.life, this.addTimeout);
    if (!reply) return;
    if (reply.status === 'OK') {
      if (!this.scope.myClubs.includes(this.scope.addClubCode)) this.scope.myClubs.push(this.scope.addClubCode);
      this.clubFinish();
      return;
    }
    // An addition that the showing screen sent is refused there; one error pop-up is enough.
    if (own) ui.alert({ title: 'Club Membership Error', text: MEMBERSHIP_ERROR, buttons: [{ text: 'OK' }] });
  }

  respclubl(reply: ClubListReply | undefined): void {
    this.ctx.ui.hideLoading();
    if (reply?.status !== 'OK' || !reply.clubs) return;
    const sorted = this.ctx.stores.clubs.sortClubsByBody(reply.clubs);
    this.scope.clubs = sorted;
    this.ctx.stores.clubs.setData(sorted);
  }

  /** The code of the current club. */
  get currentClubCode(): string {
    return clubCodeOf(this.scope.club);
  }
}
