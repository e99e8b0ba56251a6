import { reactive } from 'vue';
import type { AppContext, Controller } from '../core/start/context';
import type { Reply } from '../core/connection/replies';
import { AppEvent, LocalKey, SessionKey } from '../core/stores/keys';
import { ADDC, CLUBL, MAUTH, clublLine, mauthLine, type ClubListReply } from '../core/connection/memberRequests';
import { clubCodeOf, type ClubPay, type CurrentClub, type MemberClub, type MemberInfo, type User } from '../core/stores/records';
import { clearAndRestart } from '../core/start/signOut';
import type { TabKey } from '../core/tabs/tabs';
import { ViLogout } from '../core/kiosk/viLogout';
import { acceptDocs, pendingDocs, readTermsReply, termsAddress, type TermsDocument } from './termsDocs';

export type FirstView = 'signin' | 'home' | 'vi-login' | 'vi-home';

export interface AccessButton {
  code: unknown;
  text: unknown;
  alt_text: string;
  class: string;
  enabled: boolean;
}

export interface HomeMessage {
  type: string;
  title: string;
  message: string;
}

export interface HomeScope {
  firstview: FirstView | undefined;
  view: 'login' | 'register';
  disableSignup: boolean;
  platform: 'ios' | 'android';
  appVersion: string;
  appRevision: number;
  updateProgress: string;
  user: User;
  club: CurrentClub;
  session_logged_in: string | null;
  /** The "Keep Me Signed In" toggle: off when the screen is made, whatever is stored. */
  keepSignedIn: boolean;
  showPassword: boolean;
  /** Which field the page focuses next. */
  focus: 'email' | 'password' | undefined;
  clubLink: string;
  memType: string | undefined;
  membOfSelClub: string;
  readyToShow: boolean;
  newMessages: HomeMessage[];
  disableBookNowBtn: boolean;
  whsHandicap: boolean;
  hasMembCard: boolean;
  accessLocks: unknown[];
  accessButtons: Record<string, AccessButton>;
  showJoinClubBanner: boolean;
  clubBannerURL: string;
  showJoinVellanBanner: boolean;
  vellanBannerURL: string;
  viUserMsg: string;
  regTermsDocs: TermsDocument[];
  updatedDocs: TermsDocument[];
  termsOpen: boolean;
  termsAccepted: boolean;
  autoLogoutTime?: number;
  autoLogoutCountdown?: number;
}

const VERIFIED_TABS: TabKey[] = ['news', 'comps', 'caddie', 'events', 'chat'];

const TAB_VISIBILITY: Record<'kiosk' | 'phone', Partial<Record<TabKey, boolean>>> = {
  // true hides the tab
  kiosk: { home: false, comps: false, caddie: true, events: false, chat: true, more: true, books: false, logout: false },
  phone: { home: false, comps: false, caddie: false, events: false, chat: false, more: false, books: true, logout: true },
};

const LOGIN_DELAY_MS = 1000;
/** Terms are documents to read: no forms or controls in them. */
const termsSanitizeOptions = { forbidTags: ['form', 'input', 'button', 'select', 'textarea'] };
const VI_UPDATE_CHECK_MS = 30000;

/** The home state: what a person sees first, the sign-in, the sign-in reply and sign-out. */
export class homeCtrl implements Controller {
  readonly scope: HomeScope;
  /** Owner of what lives as long as the page: the start handler, the kiosk update check. */
  private readonly life = {};
  private readonly viLogout: ViLogout;
  private signupfinishSet = false;
  private refreshbook = false;
  private superUser = false;
  private viFirstCheck = true;
  private updating = false;
  /** A typed password; it becomes the stored one only when the back office accepts it. */
  private pendingPassword: string | undefined;
  private readonly viLoggedInAtStart: string | null;
  private termsRead: Promise<unknown> | undefined;
  private termsCheckWaiting = false;

  constructor(private readonly ctx: AppContext) {
    const { stores, session, config, events } = ctx;
    this.viLogout = new ViLogout(ctx);
    this.viLoggedInAtStart = session.getItem(SessionKey.viLoggedIn);
    this.scope = reactive({
      firstview: undefined,
      view: 'login',
      disableSignup: false,
      platform: 'android',
      appVersion: '',
      appRevision: config.revision,
      updateProgress: '0',
      user: stores.player.getData(),
      club: stores.db.getData(),
      session_logged_in: session.getItem(SessionKey.loggedIn),
      keepSignedIn: false,
      showPassword: false,
      focus: undefined,
      clubLink: '',
      memType: undefined,
      membOfSelClub: '',
      readyToShow: false,
      newMessages: [],
      disableBookNowBtn: true,
      whsHandicap: false,
      hasMembCard: false,
      accessLocks: [],
      accessButtons: {},
      showJoinClubBanner: false,
      clubBannerURL: '',
      showJoinVellanBanner: false,
      vellanBannerURL: '',
      viUserMsg: '',
      regTermsDocs: [],
      updatedDocs: [],
      termsOpen: false,
      termsAccepted: false,
    }) as HomeScope;
    events.on(this.life, AppEvent.appStarted, () => this.started());
    events.on(this.life, AppEvent.viLogin, () => {
      session.setItem(SessionKey.viLoggedIn, 'Y');
      this.login('pass');
    });
  }

  // ---- first view ----

  private get signedInForSession(): boolean {
    return this.scope.session_logged_in === 'Y';
  }

  private started(): void {
    const { platform, config, local } = this.ctx;
    platform.appInfo?.version().then(
      (v) => (this.scope.appVersion = v),
      () => undefined,
    );
    if (platform.liveUpdate && config.codePushUpdate) {
      if (config.venueInterfaceMode) this.viCheckForUpdate();
      else this.appAutoUpdate();
    }
    const user = this.scope.user;
    const next = (fn: () => void) => setTimeout(fn, 0);
    if (config.venueInterfaceMode && this.ctx.session.getItem(SessionKey.viLoggedIn) !== 'Y') {
      this.scope.firstview = 'vi-login';
    } else if (user.logged_in && !this.signedInForSession && local.getItem(LocalKey.keepLoggedIn) === 'Y') {
      this.scope.firstview = 'signin';
      next(() => this.loginAction());
    } else if (user.logged_in && !this.signedInForSession && user.id && user.touchid) {
      this.scope.firstview = 'signin';
      next(() => {
        this.buttonClicked(1);
        this.touch_id_launch();
      });
    } else if (user.logged_in && !this.signedInForSession) {
      next(() => (this.scope.focus = 'password'));
    } else if (!config.venueInterfaceMode && !this.signedInForSession) {
      this.buttonClicked(1);
      next(() => (this.scope.focus = 'email'));
    }
  }

  buttonClicked(index: number): void {
    if (index === 0 && this.scope.disableSignup) return;
    this.scope.view = index === 0 ? 'register' : 'login';
  }

  touch_id_launch(): void {
    const { platform, config } = this.ctx;
    const bio = platform.biometrics;
    if (!bio) return;
    void bio.available().then((a) => {
      if (!a.ok) return platform.systemAlert(a.message);
      return bio.verify('Sign In', config.fingerprintClientSecret).then(
        (accepted) => (accepted ? this.login('touch') : platform.systemAlert('ID failed. Please use your password to login')),
        () => platform.systemAlert('ID failed. Please use your password to login'),
      );
    });
  }

  appAutoUpdate(): void {
    const { platform, ui } = this.ctx;
    const live = platform.liveUpdate;
    // One download at a time: the kiosk's 30 s check may come round while one runs.
    if (!live || this.updating) return;
    this.updating = true;
    this.scope.updateProgress = '0';
    live.check().then(
      (available) => {
        if (!available) {
          this.updating = false;
          return live.ready();
        }
        ui.showLoading({ text: 'Updating App... ' + this.scope.updateProgress, duration: 0, progress: 0 });
        return live
          .download((received, total) => {
            const pct = total > 0 ? Math.floor((received / total) * 100) : 0;
            this.scope.updateProgress = pct + '%';
            ui.updateLoading({ text: 'Updating App... ' + this.scope.updateProgress, progress: pct });
          })
          .then(
            () => live.install(),
            () => {
              this.updating = false;
              ui.hideLoading();
              ui.toast('Unable to update. Will try again next time');
            },
          );
      },
      () => (this.updating = false),
    );
  }

  viCheckForUpdate(): void {
    const [h, m] = String(this.ctx.config.viUpdateTime ?? '').split(':').map((x) => Number.parseInt(x, 10));
    const now = new Date();
    if (this.viFirstCheck || (now.getHours() === h && now.getMinutes() === m)) {
      this.viFirstCheck = false;
      this.appAutoUpdate();
    }
    this.ctx.timers.after(this.life, VI_UPDATE_CHECK_MS, () => this.viCheckForUpdate());
  }

  // ---- view entry and leave ----

  enter(): void {
    const { session, config, stores, events, router } = this.ctx;
    if (session.getItem(SessionKey.reloadPage) === 'Y') {
      session.removeItem(SessionKey.reloadPage);
      this.scope.user.logged_in = false;
      this.ctx.reload();
      return;
    }
    this.scope.platform = /iphone|ipad|ipod/i.test(this.ctx.platform.userAgent) ? 'ios' : 'android';
    const user = this.scope.user;
    if (!user.logged_in) {
      router.clearHistory();
      this.scope.firstview = config.venueInterfaceMode ? 'vi-login' : 'signin';
      this.scope.view = 'login';
      this.scope.user = stores.player.getData();
      this.scope.club = stores.db.getData();
      events.emit(AppEvent.resetStarted);
    } else {
      this.scope.session_logged_in = session.getItem(SessionKey.loggedIn);
      if (this.signedInForSession) {
        if (config.venueInterfaceMode) {
          this.scope.firstview = 'vi-home';
          this.setTabVisibility('kiosk');
          session.setItem(SessionKey.viHomeLoaded, 'Y');
          this.ctx.ui.showLoading({ text: 'Loading...' });
        } else {
          this.scope.firstview = 'home';
          this.setTabVisibility('phone');
        }
        this.refreshBookings();
        if (stores.pushNotifications.getData().page) router.go('app.directory');
      } else if (user.id) {
        this.scope.firstview = 'signin';
        this.scope.disableSignup = true;
        this.buttonClicked(1);
      }
    }
    const { socket } = this.ctx;
    socket.on(this, MAUTH, (r) => this.respmauth(r));
    socket.on(this, CLUBL, (r) => this.respclubl(r));
    socket.on(this, ADDC, (r) => this.respaddc(r));
    this.scope.termsAccepted = false;
    stores.player.setData(this.scope.user);
    this.getTermsDocs();
    if (config.venueInterfaceMode && this.viLoggedInAtStart === 'Y') this.viLogout.startAutoLogout(this);
    const action = session.getItem(SessionKey.pageAction);
    if (action !== null) {
      session.removeItem(SessionKey.pageAction);
      if (action === 'make_booking') this.bookNow();
    }
  }

  leave(): void {
    this.viLogout.cancelAutoLogout(this);
  }

  resetLogoutTimer(): void {
    if (this.ctx.config.venueInterfaceMode) this.viLogout.resetAutoLogout(this);
  }

  private setTabVisibility(kind: 'kiosk' | 'phone'): void {
    for (const [key, hidden] of Object.entries(TAB_VISIBILITY[kind])) {
      this.ctx.events.emit(AppEvent.setTabHidden, key as TabKey, hidden === true);
    }
  }

  // ---- sign-in ----

  /** Typed e-mail and password are usable (the form's own checks). */
  get formValid(): boolean {
    return this.emailValid && (this.scope.user.password_re_enter ?? '').length >= 5;
  }

  get emailValid(): boolean {
    return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(this.scope.user.id ?? '');
  }

  setKeepSignedIn(on: boolean): void {
    this.scope.keepSignedIn = on;
    this.ctx.local.setItem(LocalKey.keepLoggedIn, on ? 'Y' : 'N');
  }

  login(kind: 'pass' | 'touch'): void {
    const { socket, app, ui, timers } = this.ctx;
    this.signupfinishSet = true;
    if (!socket.available) return;
    const user = this.scope.user;
    const password = kind === 'touch' ? (user.password ?? '') : (user.password_re_enter ?? '');
    if (app.online) {
      // The kiosk form carries the kiosk password, not a typed one.
      this.pendingPassword = kind === 'pass' && !this.ctx.config.venueInterfaceMode ? password : undefined;
      ui.showLoading({ text: 'Logging In' });
      const ready = this.ctx.services.loadCrypto();
      timers.after(this, LOGIN_DELAY_MS, () => {
        void ready.then(() => socket.request(MAUTH, mauthLine(this.ctx, { password })));
      });
      return;
    }
    const storedEmail = user.info?.reg_email;
    if (storedEmail === undefined || user.id !== storedEmail) {
      return this.showSignInFailed('Username incorrect');
    }
    if (kind === 'pass' && password !== user.password) return this.showSignInFailed('password incorrect');
    this.ctx.session.setItem(SessionKey.loggedIn, 'Y');
    user.password_re_enter = '';
    user.logged_in = true;
    this.loadTodayTourns();
    this.loadBookings();
    this.ctx.stores.player.setData(user);
    this.ctx.reload();
  }

  refreshBookings(): void {
    this.refreshbook = true;
    if (!this.ctx.socket.available) return;
    this.ctx.socket.request(MAUTH, mauthLine(this.ctx));
  }

  getClubs(): void {
    if (!this.ctx.socket.available) return;
    this.ctx.ui.showLoading({ text: 'Loading Venues...' });
    this.ctx.socket.request(CLUBL, clublLine(this.ctx));
  }

  respmauth(reply: MemberInfo | undefined): void {
    const { ui, session, events, config } = this.ctx;
    ui.hideLoading();
    this.stopDoorTimers();
    if (!reply) return;

    if (session.getItem(SessionKey.viCheckMauth) === 'Y') {
      session.removeItem(SessionKey.viCheckMauth);
      if (reply.status === 'OK') {
        session.setItem(SessionKey.viUserId, String(reply.code ?? ''));
        events.emit(AppEvent.viLogin);
      }
      return;
    }

    this.scope.disableBookNowBtn = false;
    this.scope.accessLocks = [];
    this.scope.accessButtons = {};
    this.scope.hasMembCard = false;
    this.scope.whsHandicap = reply.whs === 'Y';
    for (const tab of VERIFIED_TABS) events.emit(AppEvent.setTabEnabled, tab, reply.verified === 'Y');
    if (reply.super_user === 'Y') this.superUser = true;

    if (!this.signupfinishSet && !this.refreshbook) return;

    this.buildClubsPayData(reply);

    if (reply.status === 'OK') {
      if (this.pendingPassword !== undefined) this.scope.user.password = this.pendingPassword;
      this.pendingPassword = undefined;
      this.loginAction(reply);
      this.loadBanners();
      if (!config.venueInterfaceMode) {
        this.checkDoorLocks();
        this.checkTermsChanged();
      } else {
        this.scope.viUserMsg = 'Hello ' + String(reply.fullname ?? '');
      }
      return;
    }
    this.pendingPassword = undefined;
    this.showSignInFailed(typeof reply.reason === 'string' ? reply.reason : '');
  }

  private showSignInFailed(reason: string): void {
    this.ctx.ui.alert({
      title: 'Sign In Failed',
      text: reason,
      buttons: [{ text: 'OK', handler: () => this.ctx.router.go('app.home') }],
    });
  }

  private buildClubsPayData(reply: MemberInfo): void {
    const { session, stores } = this.ctx;
    const pay: Record<string, ClubPay> = {};
    const current = stores.db.getData();
    const currentCode = (current.code || current.club || '') as string;
    const clubs: MemberClub[] = Array.isArray(reply.my_clubs) ? reply.my_clubs : [];
    let whs = this.scope.whsHandicap;
    clubs.forEach((c) => {
      pay[c.code] = {
        mid: c.fac_mid,
        pub: c.fac_pub,
        accounts: c.accounts,
        currency: c.currency,
        currency_sign: c.currency_sign,
        balance: c.balance,
        memb_type: c.membership,
        topup_presets: topupPresets(c),
        topup_limit: c.topup_max,
      };
      if (c.code === currentCode) {
        for (const lock of Array.isArray(c.locks) ? c.locks : []) {
          const l = lock as { id?: unknown; code?: unknown; desc?: unknown };
          this.scope.accessLocks.push(lock);
          this.scope.accessButtons[String(l.id)] = { code: l.code, text: l.desc, alt_text: '', class: 'positive', enabled: false };
        }
        if (c.has_card === 'Y') this.scope.hasMembCard = true;
      }
      if (c.pstatus === 'H' && c.whs === 'Y') whs = true;
    });
    this.scope.whsHandicap = whs;
    session.setItem(SessionKey.clubsPayData, JSON.stringify(pay));
    session.setItem(SessionKey.whsHandicap, whs ? 'Y' : 'N');
  }

  /** Completes a sign-in; without a reply (the automatic sign-in) the stored record is the member. */
  loginAction(reply?: MemberInfo): void {
    const { session, stores, config, platform } = this.ctx;
    const user = this.scope.user;
    session.setItem(SessionKey.loggedIn, 'Y');
    this.scope.session_logged_in = 'Y';
    user.password_re_enter = '';
    user.logged_in = true;
    this.scope.newMessages = [];
    if (reply) user.info = reply;
    this.loadTodayTourns();
    this.loadBookings();
    const info = user.info;
    if (!config.venueInterfaceMode && platform.push) {
      const tags: Record<string, string | boolean> = { app_user_id: String(info?.code ?? '') };
      for (const c of info?.my_clubs ?? []) tags[c.code] = true;
      void platform.push.sendTags(tags).catch(() => undefined);
    }
    stores.player.setData(user);
    if (reply) stores.account_types.setData(reply.acc_types);
    if (this.signupfinishSet || !this.refreshbook) this.ctx.reload();
    else this.getClubs();

    const current = stores.db.getData();
    const code = (current.code || current.club || '') as string;
    const mine = info?.my_clubs?.find((c) => c.code === code);
    this.scope.membOfSelClub = mine?.membership === 'M' ? 'true' : 'false';
    session.setItem(SessionKey.membOfThisClub, this.scope.membOfSelClub);
    this.scope.memType = info?.reg_type;
    this.scope.clubLink = code;
    this.scope.readyToShow = true;
    if (info?.new_subs === 'Y') this.scope.newMessages.push({ type: 'subs', title: 'New Subscription', message: '' });
    for (const t of info?.acc_types ?? []) {
      if (t.main_code === String(info?.req_union ?? '') + 'C') {
        this.scope.clubBannerURL = String(t.banner_url ?? '');
        this.scope.showJoinClubBanner = t.status === 'AC';
      } else if (t.main_code === String(info?.req_union ?? '') + 'B') {
        this.scope.vellanBannerURL = String(t.banner_url ?? '');
        this.scope.showJoinVellanBanner = t.status === 'AC';
      }
    }
    this.updateBalanceDisplay();
  }

  respclubl(reply: ClubListReply | undefined): void {
    if (reply?.status !== 'OK' || !reply.clubs) return;
    const { clubs } = this.ctx.stores;
    clubs.setData(clubs.sortClubsByBody(reply.clubs));
  }

  respaddc(reply: Reply | undefined): void {
    // The venue switcher's own addition is its to handle.
    if (this.ctx.session.getItem(SessionKey.changeclubAdd) === 'Y') return;
    if (reply?.status === 'OK') this.signupFinish();
  }

  /** The registration's final sign-in: the sign-in line without the mode token. */
  signupFinish(): void {
    this.signupfinishSet = true;
    if (!this.ctx.socket.available) return;
    this.ctx.ui.showLoading({ text: 'Logging In' });
    this.ctx.socket.request(MAUTH, mauthLine(this.ctx, { mode: false }));
  }

  // ---- sign-out ----

  signout(): void {
    void this.ctx.ui
      .confirm({
        title: 'Logout',
        text: 'Are you sure you want to log out? This will remove your personal information from this device.',
        cancelText: 'Cancel',
        okText: 'OK',
      })
      .then((ok) => {
        if (ok) this.logout();
      });
  }

  logout(): void {
    clearAndRestart(this.ctx, { session: [SessionKey.appUpdateTime, SessionKey.membersLastUpdated] });
  }

  // ---- terms documents ----

  getTermsDocs(): void {
    this.scope.regTermsDocs = [];
    const read = (this.termsRead = this.ctx.http.getJson(termsAddress(this.ctx)));
    read.then(
      (reply) => {
        if (read !== this.termsRead) return;
        this.termsRead = undefined;
        this.scope.regTermsDocs.push(...readTermsReply(reply));
        // A sign-in reply that came before the documents would otherwise let a changed one pass unseen.
        if (this.termsCheckWaiting) this.checkTermsChanged();
      },
      () => {
        if (read === this.termsRead) this.termsRead = undefined;
      },
    );
  }

  /** A document's content as shown: sanitised markup (the sanitiser loads with the first document shown). */
  async docContent(doc: TermsDocument): Promise<string> {
    const { sanitizeHtml } = await import('../core/helpers/sanitize');
    return sanitizeHtml(String(doc.content ?? ''), undefined, termsSanitizeOptions);
  }

  async showTermsDoc(id: string): Promise<void> {
    for (const doc of this.scope.regTermsDocs.filter((d) => d.id === id)) {
      const html = await this.docContent(doc);
      this.ctx.ui.alert({ title: String(doc.title ?? ''), html, wide: true, buttons: [{ text: 'Close' }] });
    }
  }

  regTermsAgree(): void {
    acceptDocs(this.scope.regTermsDocs, this.ctx.local);
    this.scope.termsAccepted = true;
  }

  checkTermsChanged(): void {
    this.termsCheckWaiting = this.termsRead !== undefined;
    this.scope.updatedDocs = pendingDocs(this.scope.regTermsDocs, this.ctx.local);
    if (this.scope.updatedDocs.length > 0) this.scope.termsOpen = true;
  }

  acceptUpdatedTerms(): void {
    acceptDocs(this.scope.updatedDocs, this.ctx.local);
    this.scope.termsOpen = false;
  }

  termsLogout(): void {
    this.scope.termsOpen = false;
    this.logout();
  }

  // ---- the home page's loaders, built with the home page itself ----

  loadTodayTourns(): void {}
  loadBookings(): void {}
  loadBanners(): void {}
  checkDoorLocks(): void {}
  stopDoorTimers(): void {}
  updateBalanceDisplay(): void {}
  bookNow(): void {
    this.ctx.app.bookingSaved = false;
    this.ctx.router.go('app.bookings');
  }

  /** The current club's code. */
  get currentClubCode(): string {
    return clubCodeOf(this.scope.club);
  }

  get isSuperUser(): boolean {
    return this.superUser;
  }
}

/** The top-up presets: the six preset fields in order, each kept as its text when its value is above 0. */
export function topupPresets(c: MemberClub): string[] {
  return [c.topup_1, c.topup_2, c.topup_3, c.topup_4, c.topup_5, c.topup_6].filter(
    (v): v is string => typeof v === 'string' && Number(v) > 0,
  );
}
