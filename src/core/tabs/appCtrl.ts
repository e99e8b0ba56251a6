import { reactive } from 'vue';
import type { AppContext } from '../start/context';
import { AppEvent, SessionKey } from '../stores/keys';
import { clubCodeOf, type ClubListEntry, type CurrentClub } from '../stores/records';
import { ADDC, CLUBL, DELC, MAUTH } from '../connection/memberRequests';
import type { TabHost } from '../router/router';
import { SIGNED_IN_HIDDEN, TABS, tabMap, VERIFIED_TABS, type TabDef, type TabKey } from './tabs';
import { HeaderActions, type HeaderScope } from './headerActions';
import { TabSignInReply, type SignInScope } from './signInReply';
import { VenueSwitcher, type VenueScope } from '../venues/venueSwitcher';

export interface AppScope extends VenueScope, HeaderScope, SignInScope {
  club: CurrentClub;
  clubs: ClubListEntry[];
  union: { id: string };
  hiddenTabs: Record<TabKey, boolean>;
  enabledTabs: Record<TabKey, boolean>;
  chat_count: { count: number };
  viMode: boolean;
}

/**
 * The tab bar's controller and the parent of every screen inside it. It owns the scope, the
 * subscriptions and the timers; the header's actions, the sign-in reply and the venue switcher are
 * its collaborators, reached through the verbs below or directly (`header`, `venues`).
 */
export class AppCtrl implements TabHost {
  readonly scope: AppScope;
  readonly header: HeaderActions;
  readonly venues: VenueSwitcher;
  private readonly signIn: TabSignInReply;
  /** Owner of what lives as long as the page: app-wide event handlers, the turn timers. */
  private readonly life = {};

  constructor(private readonly ctx: AppContext) {
    const { stores, events, config, session, platform } = ctx;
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
    this.header = new HeaderActions(ctx, this.scope);
    this.venues = new VenueSwitcher(ctx, this.scope);
    this.signIn = new TabSignInReply(ctx, this.scope, this.life);
    if (!config.venueInterfaceMode) void platform.orientation?.lockPortrait().catch(() => undefined);

    events.on(this.life, AppEvent.setTabHidden, (key: TabKey, hidden: boolean) => {
      this.scope.hiddenTabs[key] = hidden;
    });
    events.on(this.life, AppEvent.setTabEnabled, (key: TabKey, enabled: boolean) => {
      this.scope.enabledTabs[key] = enabled;
    });
    events.on(this.life, AppEvent.messageCount, () => {
      ctx.timers.after(this.life, 0, () => (this.scope.chat_count = stores.newChatCount.getData()));
    });
    events.on(this.life, AppEvent.change_club, () => {
      this.scope.club = stores.db.getData();
    });
    platform.lifecycle?.onPause(() => events.emit(AppEvent.appPause));
    platform.lifecycle?.onResume(() => events.emit(AppEvent.appResume));
    this.restoreSession();
  }

  /**
   * A page load inside a session that did not start on the home screen (a reload on a deep page) shows the
   * bar and the header as the road there left them: the home screen's tab rules and the last reply's part.
   */
  private restoreSession(): void {
    const info = this.scope.user.info;
    if (!this.barDisplayed || !info) return;
    Object.assign(this.scope.hiddenTabs, SIGNED_IN_HIDDEN[this.ctx.config.venueInterfaceMode ? 'kiosk' : 'phone']);
    for (const key of VERIFIED_TABS) this.scope.enabledTabs[key] = info.verified === 'Y';
    this.signIn.restore(info);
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

  /** The code of the current club. */
  get currentClubCode(): string {
    return clubCodeOf(this.scope.club);
  }

  // ---- screen changes inside the bar ----

  afterScreenEnter(): void {
    const { socket } = this.ctx;
    socket.on(this, ADDC, (r) => this.venues.respaddc(r));
    socket.on(this, DELC, (r) => this.venues.respdelc(r));
    socket.on(this, MAUTH, (r) => {
      this.venues.loginAnswered();
      this.signIn.respmauth(r);
    });
    socket.on(this, CLUBL, (r) => this.venues.respclubl(r));
    this.venues.rebuildMyClubs();
  }

  beforeScreenLeave(): void {
    this.ctx.socket.unsubscribe(this);
  }

  // ---- the header's actions, offered to every page ----

  topGoHome(): void {
    this.header.topGoHome();
  }

  displayStatus(): void {
    this.header.displayStatus();
  }

  sendMessage(): void {
    this.header.sendMessage();
  }

  showFailAlert(title: string, reason: unknown): void {
    this.header.showFailAlert(title, reason);
  }

  get clubLogo(): string {
    return this.header.clubLogo;
  }

  get topLogo(): string {
    return this.header.topLogo;
  }

  /** Opens the venue switcher for a signed-in, verified member; otherwise nothing happens. */
  change_club(): void {
    const user = this.scope.user;
    if (user.logged_in && user.info?.verified === 'Y') this.scope.switcherOpen = true;
  }

  closeSwitcher(): void {
    this.scope.switcherOpen = false;
  }

  // ---- the venue switcher's operations, offered to every screen ----

  changeCurrentClub(code: string): void {
    this.venues.changeCurrentClub(code);
  }

  removeClub(code: string): void {
    this.venues.removeClub(code);
  }

  addClubConfirm(code: string): void {
    this.venues.addClubConfirm(code);
  }

  addClub(code: string, isMember: boolean): void {
    this.venues.addClub(code, isMember);
  }

  delclub(code: string): void {
    this.venues.delclub(code);
  }

  clubFinish(): void {
    this.venues.clubFinish();
  }
}
