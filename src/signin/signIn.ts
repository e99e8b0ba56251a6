import type { AppContext } from '../core/start/context';
import type { Reply } from '../core/connection/replies';
import { AppEvent, SessionKey } from '../core/stores/keys';
import { SigninEvent } from './keys';
import { ADDC, CLUBL, MAUTH, type ClubListReply } from '../core/connection/memberRequests';
import { clubCodeOf, type MemberInfo } from '../core/stores/records';
import { clearAndRestart, memberPushTags } from '../core/start/signOut';
import { VERIFIED_TABS } from '../core/tabs/tabs';
import { clubsPayData } from './clubsPayData';
import type { HomeScope, HomeSections } from './homeScope';

/** What the sign-in needs of the home screen: its scope, the home page's parts and its terms check. */
export interface SignInHost {
  readonly scope: HomeScope;
  readonly parts: HomeSections;
  readonly terms: { checkTermsChanged(): void };
}

const LOGIN_DELAY_MS = 1000;
export const NO_REASON = "The club's system did not accept the sign-in. Please try again.";
const NOT_SENT = 'The sign-in could not be sent. Please try again.';

/**
 * The home screen's sign-in: the form's sign-in (online and offline), the refresh, the sign-in reply's
 * pipeline, the club list and sign-out. Its timers belong to the home screen, so leaving it ends them.
 */
export class SignIn {
  /** A sign-in of this screen is under way (the form's, or the registration's final one). */
  private signupfinishSet = false;
  /** The screen has sent a refresh of the member record. */
  private refreshbook = false;
  private superUser = false;
  /** A sign-in or refresh of this screen awaits its reply (a reply it cannot read is told, not dropped). */
  private awaiting = false;
  /** A typed password; it becomes the stored one only when the back office accepts it. */
  private pendingPassword: string | undefined;
  private readonly recordOverlays: (() => void)[] = [];
  private closeVenues: (() => void) | undefined;
  private recordWaited = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly home: SignInHost,
  ) {}

  get isSuperUser(): boolean {
    return this.superUser;
  }

  /** The home view is left: its timers are gone, so no sign-in is waiting any more. */
  leave(): void {
    this.signInEnded();
  }

  login(kind: 'pass' | 'touch'): void {
    const { socket, app, timers, config } = this.ctx;
    const scope = this.home.scope;
    // One sign-in at a time: a second tap on Submit sends nothing more.
    if (scope.signingIn) return;
    this.signupfinishSet = true;
    if (!socket.available) return;
    const user = scope.user;
    const password = kind === 'touch' ? (user.password ?? '') : (user.password_re_enter ?? '');
    if (!app.online) return this.offlineSignIn(kind, password);
    // The kiosk form carries the kiosk password, not a typed one.
    this.pendingPassword = kind === 'pass' && !config.venueInterfaceMode ? password : undefined;
    scope.signingIn = true;
    this.waitForRecord('Logging In');
    if (config.loadingTimeout > 0) this.waitTimer = timers.after(this.home, config.loadingTimeout, () => this.signInEnded());
    const ready = this.ctx.cipher.load();
    // Answered when the line is due, below.
    ready.catch(() => undefined);
    timers.after(this.home, LOGIN_DELAY_MS, () => {
      ready
      .then(() => {
        socket.request(MAUTH, this.ctx, { password });
        this.awaiting = true;
      })
      .catch(() => this.notSent());
    });
  }

  /** The fingerprint sign-in with the stored password; a refused finger asks for the password. */
  touch_id_launch(): void {
    const { platform, config } = this.ctx;
    const bio = platform.biometrics;
    if (!bio) return;
    const refused = () => platform.systemAlert('ID failed. Please use your password to login');
    void bio.available().then((a) => {
      if (!a.ok) return platform.systemAlert(a.message);
      return bio.verify('Sign In', config.fingerprintClientSecret).then((ok) => (ok ? this.login('touch') : refused()), refused);
    });
  }

  private signInEnded(): void {
    this.home.scope.signingIn = false;
    this.ctx.timers.cancel(this.home, this.waitTimer);
    this.waitTimer = undefined;
  }

  /** The cipher did not load, or the line could not be built: nothing was sent. */
  private notSent(): void {
    this.signInEnded();
    this.pendingPassword = undefined;
    this.signupfinishSet = false;
    this.closeRecordOverlays();
    this.showSignInFailed(NOT_SENT);
  }

  /** Offline the stored record stands in for the back office. */
  private offlineSignIn(kind: 'pass' | 'touch', password: string): void {
    const { session, stores } = this.ctx;
    const user = this.home.scope.user;
    const storedEmail = user.info?.reg_email;
    if (storedEmail === undefined || user.id !== storedEmail) return this.showSignInFailed('Username incorrect');
    if (kind === 'pass' && password !== user.password) return this.showSignInFailed('password incorrect');
    session.setItem(SessionKey.loggedIn, 'Y');
    user.password_re_enter = '';
    user.logged_in = true;
    this.home.parts.loadTodayTourns();
    this.home.parts.loadBookings();
    // A member record the device could not keep would be lost by the reload; its alert says why.
    if (!stores.player.setData(user)) return;
    this.reloadApp();
  }

  /** A completed sign-in loads the app anew; offline from its start page, which the offline cache holds. */
  private reloadApp(): void {
    if (this.ctx.app.online) this.ctx.reload();
    else this.ctx.restart();
  }

  /** Asks for the member record again; `overlay`: the text shown until its reply. */
  refreshBookings(overlay?: string): void {
    if (overlay !== undefined) this.waitForRecord(overlay);
    this.refreshbook = true;
    const { socket, cipher } = this.ctx;
    if (!socket.available) return;
    const send = (): void => {
      socket.request(MAUTH, this.ctx);
      this.awaiting = true;
    };
    try {
      send();
    } catch {
      // The cipher is not here yet; the refresh follows it. The start fetches it with the connection's code
      // that carries the refresh, once the screen is in use, not ahead of it.
      void cipher.loaded.then(send);
    }
  }

  /**
   * The stored record's last state, at once: a page load inside a session shows the member's home while the
   * refresh is on its way, and for as long as the device is offline. The record is not stored again, and
   * nothing is sent or counted.
   */
  showStored(): void {
    const { events } = this.ctx;
    const scope = this.home.scope;
    const info = scope.user.info;
    if (!info) return;
    scope.disableBookNowBtn = false;
    for (const tab of VERIFIED_TABS) events.emit(AppEvent.setTabEnabled, tab, info.verified === 'Y');
    scope.whsHandicap = info.whs === 'Y';
    // The session's copy too: an offline sign-in starts a page load without one.
    this.storePayData(info);
    scope.newMessages = [];
    this.home.parts.loadBookings();
    this.showMember(info);
    this.home.parts.updateBalanceDisplay();
  }

  /** The club list, under "Loading Venues..." unless `shown` is false. */
  getClubs(shown = true): void {
    if (!this.ctx.socket.available) return;
    if (shown) this.closeVenues = this.ctx.ui.showLoading({ text: 'Loading Venues...' });
    this.ctx.socket.request(CLUBL, this.ctx);
  }

  /** The registration's final sign-in: the sign-in line without the mode token. */
  signupFinish(): void {
    this.signupfinishSet = true;
    if (!this.ctx.socket.available) return;
    this.waitForRecord('Logging In');
    this.ctx.socket.request(MAUTH, this.ctx, { mode: false });
    this.awaiting = true;
  }

  /**
   * Shows an overlay that the member record's reply closes. The reply closes these and no other: a
   * "Sending Email" or a "Success" tick of another request stays up when a refresh answers meanwhile.
   */
  waitForRecord(text: string): void {
    this.recordOverlays.push(this.ctx.ui.showLoading({ text }));
  }

  private closeRecordOverlays(): void {
    for (const close of this.recordOverlays.splice(0)) close();
  }

  respmauth(reply: MemberInfo | undefined): void {
    const { session, events, config } = this.ctx;
    const scope = this.home.scope;
    // A member who waited for the record under an overlay waits on for the venues under one; a refresh
    // of its own (the start's) asks them without one, so it takes no other request's overlay over.
    this.recordWaited = this.recordOverlays.length > 0;
    this.closeRecordOverlays();
    this.signInEnded();
    this.home.parts.stopDoorTimers();
    const awaited = this.awaiting;
    this.awaiting = false;
    // The kiosk's member check ends with any reply, an unreadable one too, so that the next sign-in
    // reply is not taken for it.
    if (session.getItem(SessionKey.viCheckMauth) === 'Y') {
      session.removeItem(SessionKey.viCheckMauth);
      if (reply?.status === 'OK') {
        session.setItem(SessionKey.viUserId, String(reply.code ?? ''));
        events.emit(SigninEvent.viLogin);
      }
      return;
    }
    if (!reply) return this.unreadable(awaited);

    scope.disableBookNowBtn = false;
    scope.accessLocks = [];
    scope.accessButtons = {};
    scope.hasMembCard = false;
    scope.whsHandicap = reply.whs === 'Y';
    for (const tab of VERIFIED_TABS) events.emit(AppEvent.setTabEnabled, tab, reply.verified === 'Y');
    if (reply.super_user === 'Y') this.superUser = true;

    if (!this.signupfinishSet && !this.refreshbook) return;
    this.storePayData(reply);

    if (reply.status !== 'OK') return this.refused(reply);
    if (this.pendingPassword !== undefined) scope.user.password = this.pendingPassword;
    this.pendingPassword = undefined;
    this.loginAction(reply);
    this.home.parts.loadBanners();
    if (!config.venueInterfaceMode) {
      this.home.parts.checkDoorLocks();
      this.home.terms.checkTermsChanged();
    } else {
      scope.viUserMsg = 'Hello ' + String(reply.fullname ?? '');
    }
  }

  /**
   * A reply that cannot be read, or lacks what the screens need, is refused whole: the stored member and
   * payment data stay as they were, and the member who waited for it is told.
   */
  private unreadable(awaited: boolean): void {
    if (!awaited) return;
    this.pendingPassword = undefined;
    this.signupfinishSet = false;
    this.showSignInFailed(NO_REASON);
  }

  private storePayData(reply: MemberInfo): void {
    const { session, stores } = this.ctx;
    const scope = this.home.scope;
    const data = clubsPayData(reply, clubCodeOf(stores.db.getData()));
    scope.accessLocks = data.locks;
    scope.accessButtons = data.buttons;
    scope.hasMembCard = data.hasMembCard;
    scope.whsHandicap = scope.whsHandicap || data.homeWhs;
    session.setItem(SessionKey.clubsPayData, JSON.stringify(data.pay));
    session.setItem(SessionKey.whsHandicap, scope.whsHandicap ? 'Y' : 'N');
  }

  private refused(reply: MemberInfo): void {
    const refresh = this.refreshbook && !this.signupfinishSet;
    this.pendingPassword = undefined;
    this.signupfinishSet = false;
    // The stored credentials no longer sign in (the password was changed elsewhere, say): the member is
    // signed out of this session, so closing the alert shows the form rather than refreshing again.
    if (refresh) this.endSession();
    this.showSignInFailed(typeof reply.reason === 'string' && reply.reason.trim() !== '' ? reply.reason : NO_REASON);
  }

  private endSession(): void {
    const { session, stores } = this.ctx;
    this.refreshbook = false;
    session.removeItem(SessionKey.loggedIn);
    this.home.scope.session_logged_in = null;
    stores.player.forgetPassword();
  }

  private showSignInFailed(reason: string): void {
    this.ctx.ui.alert({
      title: 'Sign In Failed',
      text: reason,
      buttons: [{ text: 'OK', handler: () => this.ctx.router.goHomeRoot() }],
    });
  }

  /** Completes a sign-in; without a reply (the automatic sign-in) the stored record is the member. */
  loginAction(reply?: MemberInfo): void {
    const { session, stores, config, platform } = this.ctx;
    const scope = this.home.scope;
    const user = scope.user;
    session.setItem(SessionKey.loggedIn, 'Y');
    scope.session_logged_in = 'Y';
    user.password_re_enter = '';
    user.logged_in = true;
    scope.newMessages = [];
    if (reply) user.info = reply;
    this.home.parts.loadTodayTourns();
    this.home.parts.loadBookings();
    if (!config.venueInterfaceMode && platform.push) {
      void platform.push.sendTags(memberPushTags(user.info)).catch(() => undefined);
    }
    const kept = stores.player.setData(user);
    if (reply) stores.account_types.setData(reply.acc_types);
    // A member record the device could not keep would be lost by the reload; its alert says why.
    if (this.signupfinishSet || !this.refreshbook) {
      if (kept) this.reloadApp();
      // No reload comes: the form shows again behind the alert.
      else scope.resuming = false;
    } else this.getClubs(this.recordWaited);
    this.showMember(user.info);
    this.home.parts.updateBalanceDisplay();
  }

  /** The member's standing at the current club and the join banners. */
  private showMember(info: MemberInfo | undefined): void {
    const { session, stores } = this.ctx;
    const scope = this.home.scope;
    const current = stores.db.getData();
    const code = (current.code || current.club || '') as string;
    // The stored record may come from an older version of the app: lists are checked here too.
    const clubs = Array.isArray(info?.my_clubs) ? info.my_clubs : [];
    const types = Array.isArray(info?.acc_types) ? info.acc_types : [];
    scope.membOfSelClub = clubs.find((c) => c?.code === code)?.membership === 'M' ? 'true' : 'false';
    session.setItem(SessionKey.membOfThisClub, scope.membOfSelClub);
    scope.memType = info?.reg_type;
    scope.clubLink = code;
    scope.readyToShow = true;
    if (info?.new_subs === 'Y') scope.newMessages.push({ type: 'subs', title: 'New Subscription', message: '' });
    const union = String(info?.req_union ?? '');
    for (const t of types) {
      if (t?.main_code === union + 'C') {
        scope.clubBannerURL = String(t.banner_url ?? '');
        scope.showJoinClubBanner = t.status === 'AC';
      } else if (t?.main_code === union + 'B') {
        scope.vellanBannerURL = String(t.banner_url ?? '');
        scope.showJoinVellanBanner = t.status === 'AC';
      }
    }
  }

  respclubl(reply: ClubListReply | undefined): void {
    this.closeVenues?.();
    this.closeVenues = undefined;
    if (reply?.status !== 'OK' || !reply.clubs) return;
    const { clubs } = this.ctx.stores;
    clubs.setData(clubs.sortClubsByBody(reply.clubs));
  }

  respaddc(reply: Reply | undefined): void {
    // The venue switcher's own addition is its to handle.
    if (this.ctx.session.getItem(SessionKey.changeclubAdd) === 'Y') return;
    if (reply?.status === 'OK') this.signupFinish();
  }

  /** Subscribes the sign-in replies for the home view (ended by the router when the view is left). */
  subscribe(): void {
    const { socket } = this.ctx;
    socket.on(this.home, MAUTH, (r) => this.respmauth(r));
    socket.on(this.home, CLUBL, (r) => this.respclubl(r));
    socket.on(this.home, ADDC, (r) => this.respaddc(r));
  }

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
}
