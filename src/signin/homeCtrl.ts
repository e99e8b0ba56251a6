import type { AppContext } from '../core/start/context';
import type { KioskIdle, KioskScreen } from '../core/router/kioskSession';
import { AppEvent, LocalKey, SessionKey } from '../core/stores/keys';
import { BookingEvent } from '../booking';
import { CompetitionsEvent } from '../competitions';
import { SigninEvent } from './keys';
import { clubCodeOf, type MemberInfo } from '../core/stores/records';
import type { Reply } from '../core/connection/replies';
import type { ClubListReply } from '../core/connection/memberRequests';
import { SIGNED_IN_HIDDEN, type TabKey } from '../core/tabs/tabs';
import { lazyPart } from '../core/lifetime/lazy';
import { initialScope, type HomeScope } from './homeScope';
import { SignIn } from './signIn';
import { Terms } from './terms';
import { RegistrationLoader } from './register/registrationLoader';
import type { CheckReply, MaddReply } from './register/requests';
import { checkFirstPageEntries } from './register/rules';
import type { KioskHome, ViButtonKey } from './kioskHome/kioskHome';
import type { VenueInterfaceLoginCtrl } from '../kiosk';
import type { TopupButtonBlock } from '../ui/topupButton';
import { HomeViewLoader } from './home/homeViewLoader';
import type { HomeSectionsPart } from './home/sections';
import type { HomeBannersPart } from './home/banners';
import type { HomeDoorsPart } from './home/doors';
import { currentClubAtStart, setMemberTheme } from './memberStart';

const KIOSK_HOME_IDLE: KioskIdle = { warning: 'body' };

export type { AccessButton, FirstView, HomeMessage, HomeScope } from './homeScope';
export { topupPresets } from './clubsPayData';

/**
 * The home state: what a person sees first. The controller owns the screen's scope, its subscriptions
 * and timers and the first view; the sign-in, the terms, the registration, the home page's parts, the
 * kiosk home and the over-the-air update are its collaborators, and its verbs hand over to them.
 */
export class homeCtrl implements KioskScreen {
  readonly scope: HomeScope;
  /** The kiosk home shows the idle count-down's warning in its own body; the kiosk sign-in has its own hooks. */
  get kioskIdle(): KioskIdle {
    const signIn = this.kioskSignIn.part;
    return this.scope.firstview === 'vi-login' && signIn ? signIn.kioskIdle : KIOSK_HOME_IDLE;
  }
  /** Owner of what lives as long as the page: the start handler, the kiosk update check. */
  private readonly life = {};
  private readonly signIn: SignIn;
  readonly terms: Terms;
  private readonly registration: RegistrationLoader;
  /** The registration's code comes when first needed (the first screen is the sign-in form). */
  readonly loadRegistration = () => this.registration.load();
  /** The home page's sections, banners, door access and balance; their subscriptions and timers are this screen's. */
  readonly parts: HomeViewLoader;
  readonly loadHomeView = () => this.parts.load();
  /** Only the kiosk shows its home page. */
  private readonly kioskHome = lazyPart(() => import('./kioskHome/kioskHome').then((m) => new m.KioskHome(this.ctx, this)));
  readonly loadKioskHome = (): Promise<KioskHome> => this.kioskHome.load();
  /** The kiosk sign-in, the page's content while no member is signed in at the kiosk; its own controller. */
  private readonly kioskSignIn = lazyPart(
    () => import('../kiosk').then((door) => door.loadKioskSignIn()).then((m) => new m.VenueInterfaceLoginCtrl(this.ctx, this)),
    {
      enter: (p) => {
        if (this.scope.firstview === 'vi-login') p.enter();
      },
      stop: (p) => p.leave(),
    },
  );
  readonly loadKioskSignIn = (): Promise<VenueInterfaceLoginCtrl> => this.kioskSignIn.load();

  /** The kiosk sign-in, once its code is here. */
  get kioskSignInPart(): VenueInterfaceLoginCtrl | undefined {
    return this.kioskSignIn.part;
  }
  /** The update runs only where the update service is; its code comes when first asked for. */
  private readonly update = lazyPart(() => import('./appUpdate').then((m) => new m.AppUpdate(this.ctx, this.scope, this.life)));
  private startRan = false;
  /** The start signs a kept member in by itself, and the app reloads into Home. */
  private autoSignIn = false;
  kivoTableCode?: string;
  kivoTablesInit?: boolean;
  kivoTableResponse?: (table: Record<string, unknown>[]) => void;

  constructor(private readonly ctx: AppContext) {
    const { session, events, app, timers } = ctx;
    this.scope = initialScope(ctx);
    this.signIn = new SignIn(ctx, this);
    this.terms = new Terms(ctx, this);
    this.registration = new RegistrationLoader(ctx, this);
    this.parts = new HomeViewLoader(ctx, this);
    currentClubAtStart(ctx, this.scope);
    // A booking made on another screen shows here: the member record is asked for again.
    events.on(this.life, BookingEvent.bookingMade, () => this.refreshBookings());
    // So does an entry: the card of a competition just entered and paid must not still read "pending".
    events.on(this.life, CompetitionsEvent.entryChanged, () => {
      this.refreshBookings();
      this.parts.loadTodayTourns();
    });
    // The screen's code may arrive after the app has started: then the start runs once the view is in place.
    if (app.started) timers.after(this.life, 0, () => this.started());
    else events.on(this.life, AppEvent.appStarted, () => this.started());
    events.on(this.life, SigninEvent.viLogin, () => {
      session.setItem(SessionKey.viLoggedIn, 'Y');
      this.login('pass');
    });
  }

  // ---- first view ----

  private get signedInForSession(): boolean {
    return this.scope.session_logged_in === 'Y';
  }

  private started(): void {
    if (this.startRan) return;
    this.startRan = true;
    const { platform, config, local, session } = this.ctx;
    setMemberTheme(this.ctx);
    platform.appInfo?.version().then(
      (v) => (this.scope.appVersion = v),
      () => undefined,
    );
    if (platform.liveUpdate && config.codePushUpdate) {
      if (config.venueInterfaceMode) this.viCheckForUpdate();
      else this.appAutoUpdate();
    }
    const user = this.scope.user;
    const next = (fn: () => void) => this.ctx.timers.after(this.life, 0, fn);
    const stored = user.logged_in === true && !this.signedInForSession;
    // Signing in with stored credentials needs the stored password (a refused one is forgotten).
    const canResume = stored && !!user.password;
    // Only the automatic sign-in below goes on under the splash.
    this.scope.resuming = false;
    if (config.venueInterfaceMode && session.getItem(SessionKey.viLoggedIn) !== 'Y') {
      this.scope.firstview = 'vi-login';
      this.kioskSignIn.enter(true);
    } else if (canResume && local.getItem(LocalKey.keepLoggedIn) === 'Y') {
      this.scope.firstview = 'signin';
      this.scope.resuming = !config.venueInterfaceMode;
      this.autoSignIn = true;
      next(() => this.loginAction());
    } else if (canResume && user.id && user.touchid) {
      this.scope.firstview = 'signin';
      next(() => {
        this.buttonClicked(1);
        this.touch_id_launch();
      });
    } else if (stored) {
      next(() => (this.scope.focus = 'password'));
    } else if (!config.venueInterfaceMode && !this.signedInForSession) {
      // The form takes input well before the start: the view entry chose Sign In already, and a member who
      // has gone to Register since stays there with what was typed.
      if (this.scope.view === 'login') next(() => (this.scope.focus = 'email'));
    }
  }

  buttonClicked(index: number): void {
    if (index === 0 && this.scope.disableSignup) return;
    this.scope.view = index === 0 ? 'register' : 'login';
  }

  readonly appAutoUpdate = (): void => this.update.run((u) => u.appAutoUpdate());
  readonly viCheckForUpdate = (): void => this.update.run((u) => u.viCheckForUpdate());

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
          this.signIn.waitForRecord('Loading...');
        } else {
          this.scope.firstview = 'home';
          this.setTabVisibility('phone');
        }
        this.signIn.showStored();
        this.refreshBookings();
        if (stores.pushNotifications.getData().page) {
          router.go('app.directory');
          // Gone already: nothing more of this entry may outlive the view.
          if (router.current.controller !== this) return;
        }
      } else if (user.id) {
        this.scope.firstview = 'signin';
        this.scope.disableSignup = true;
        this.buttonClicked(1);
        // The device's splash covers the time until the start; in a browser the union's splash does.
        const keep = this.ctx.local.getItem(LocalKey.keepLoggedIn) === 'Y';
        this.scope.resuming = !config.venueInterfaceMode && keep && (!this.startRan || this.autoSignIn);
      }
    }
    this.signIn.subscribe();
    this.registration.enter();
    if (config.venueInterfaceMode) this.withKiosk(() => undefined);
    if (config.venueInterfaceMode) this.kioskSignIn.enter(this.scope.firstview === 'vi-login');
    this.parts.enter(this.scope.firstview === 'home' || this.scope.firstview === 'vi-home');
    this.scope.termsAccepted = false;
    stores.player.setData(this.scope.user);
    this.getTermsDocs();
    const action = session.getItem(SessionKey.pageAction);
    if (action !== null) {
      session.removeItem(SessionKey.pageAction);
      if (action === 'make_booking') this.bookNow();
    }
  }

  leave(): void {
    this.kioskSignIn.leave();
    this.kioskSignIn.part?.leave();
    this.parts.leave();
    this.registration.leave();
    this.signIn.leave();
  }

  private setTabVisibility(kind: 'kiosk' | 'phone'): void {
    for (const [key, hidden] of Object.entries(SIGNED_IN_HIDDEN[kind])) {
      this.ctx.events.emit(AppEvent.setTabHidden, key as TabKey, hidden === true);
    }
  }

  // ---- the sign-in page ----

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

  // ---- sign-in and sign-out: the sign-in's ----

  readonly login = (kind: 'pass' | 'touch'): void => this.signIn.login(kind);
  readonly touch_id_launch = (): void => this.signIn.touch_id_launch();
  readonly loginAction = (reply?: MemberInfo): void => this.signIn.loginAction(reply);
  readonly refreshBookings = (overlay?: string): void => this.signIn.refreshBookings(overlay);
  readonly getClubs = (): void => this.signIn.getClubs();
  readonly signupFinish = (): void => this.signIn.signupFinish();
  readonly respmauth = (reply: MemberInfo | undefined): void => this.signIn.respmauth(reply);
  readonly respclubl = (reply: ClubListReply | undefined): void => this.signIn.respclubl(reply);
  readonly respaddc = (reply: Reply | undefined): void => this.signIn.respaddc(reply);
  readonly signout = (): void => this.signIn.signout();
  readonly logout = (): void => this.signIn.logout();

  get isSuperUser(): boolean {
    return this.signIn.isSuperUser;
  }

  // ---- terms documents: the terms' ----

  readonly getTermsDocs = (): void => this.terms.getTermsDocs();
  readonly showTermsDoc = (id: string): Promise<void> => this.terms.showTermsDoc(id);
  readonly closeTermsDoc = (): void => this.terms.closeTermsDoc();
  readonly regTermsAgree = (): void => this.terms.regTermsAgree();
  readonly checkTermsChanged = (): void => this.terms.checkTermsChanged();
  readonly acceptUpdatedTerms = (): void => this.terms.acceptUpdatedTerms();
  readonly termsLogout = (): void => this.terms.termsLogout();
  /** A link tapped inside a back-office document. */
  readonly openLink = (href: string): void => this.terms.openLink(href);

  // ---- registration, verification and password recovery: the registration's, once loaded ----

  checkFirstPageEntries(): string[] {
    return checkFirstPageEntries(this.scope.user, this.scope.register.emailEdited);
  }

  readonly signup_continue = (): void => this.registration.run((r) => r.signup_continue());
  readonly signup = (): void => this.registration.run((r) => r.signup());
  readonly performFormChecks = (): void => this.registration.run((r) => r.performFormChecks());
  readonly checkAge = (): void => this.registration.run((r) => void r.checkAge());
  /** A date set in the date picker (yyyy-mm-dd). */
  readonly setDob = (value: string): void => this.registration.run((r) => r.setDob(value));
  readonly genSet = (gender: 'M' | 'F'): void => this.registration.run((r) => r.genSet(gender));
  readonly setConsent = (on: boolean): void => this.registration.run((r) => r.setConsent(on));
  readonly setTerms = (on: boolean): void => this.registration.run((r) => r.setTerms(on));
  readonly recover_password = (): void => this.registration.run((r) => r.mail.recover_password());
  readonly resend_verif = (): void => this.registration.run((r) => r.mail.resend_verif());
  readonly respcheck = (reply: CheckReply | undefined): void => this.registration.run((r) => r.respcheck(reply));
  readonly respmadd = (reply: MaddReply | undefined): void => this.registration.run((r) => r.respmadd(reply));

  openDatePicker(): void {
    this.scope.register.dobOpen = true;
  }

  closeDatePicker(): void {
    this.scope.register.dobOpen = false;
  }

  open_pword(): void {
    this.scope.register.pwordOpen = true;
  }

  close_pword(): void {
    this.scope.register.pwordOpen = false;
  }

  // ---- the kiosk home: its verbs, once loaded ----

  private withKiosk(fn: (k: KioskHome) => void): void {
    this.kioskHome.run(fn);
  }

  readonly viButtonAction = (key: ViButtonKey): void => this.withKiosk((k) => k.viButtonAction(key));
  readonly viGotoScorer = (kind: 0 | 1): void => this.withKiosk((k) => k.viGotoScorer(kind));
  readonly viGotoScoring = (): void => this.withKiosk((k) => k.viGotoScoring());
  readonly viGotoSuppScoring = (): void => this.withKiosk((k) => k.viGotoSuppScoring());
  readonly viFeedback = (): void => this.withKiosk((k) => k.viFeedback());
  readonly viButtonTouch = (action: 'down' | 'up', key: ViButtonKey): void => this.withKiosk((k) => k.viButtonTouch(action, key));
  readonly viLogout = (): void => this.withKiosk((k) => k.viLogout());

  viCloseScorer(): void {
    this.scope.viScorerOpen = false;
  }

  // ---- the home page's parts, loaded with the home view ----

  get sections(): HomeSectionsPart {
    return this.parts.loaded.sections;
  }

  get banners(): HomeBannersPart {
    return this.parts.loaded.banners;
  }

  get doors(): HomeDoorsPart {
    return this.parts.loaded.doors;
  }

  get topup(): TopupButtonBlock {
    return this.parts.loaded.topup;
  }

  readonly loadTodayTourns = (): void => this.parts.loadTodayTourns();
  readonly loadBookings = (): void => this.parts.loadBookings();
  readonly loadBanners = (): void => this.parts.loadBanners();
  readonly checkDoorLocks = (): void => this.parts.checkDoorLocks();
  readonly stopDoorTimers = (): void => this.parts.stopDoorTimers();
  readonly updateBalanceDisplay = (): void => this.parts.updateBalanceDisplay();
  readonly doRefresh = (): void => this.parts.run((v) => v.doRefresh());
  readonly gotoMyAccounts = (): void => this.parts.run((v) => v.gotoMyAccounts());
  readonly gotoMembCards = (): void => this.parts.run((v) => v.gotoMembCards());

  bookNow(): void {
    this.ctx.app.bookingSaved = false;
    this.ctx.router.go('app.bookings');
  }

  /** The current club's code. */
  get currentClubCode(): string {
    return clubCodeOf(this.scope.club);
  }
}
