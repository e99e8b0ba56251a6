/*
 * Keeps the account page's state in one reactive scope and turns each tap into a storage write, a
 * server request or a modal change. On entry it takes the pending page action from session
 * storage, draws the rows from the stored player record, then loads the photo and lets the
 * switcher and the vellan chain enter. The switcher works back through this controller for the
 * modal flag, the shared `wait` and the alerts. Where a reply matters, the status from `wait.ask`
 * decides between storing, alerting and doing nothing. Sign-out and an accepted deletion both end
 * in `clearAndRestart`.
 */
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { MAUTH } from '../../core/connection/memberRequests';
import { clearAndRestart, memberPushTags } from '../../core/start/signOut';
import { LocalKey, SessionKey } from '../../core/stores/keys';
import type { AccountType, MemberInfo } from '../../core/stores/records';
import type { TimerId } from '../../core/lifetime/timers';
import { maskText } from '../../core/filters/filters';
import { MemberLocalKey, MemberSessionKey } from '../keys';
import { ALLOWVB, CLEARI, CLUBH, MDEL } from './requests';
import { DEFAULT_AVATAR, uploadPhoto, type PhotoView } from './photoUpload';
import { SwitchAccount } from './switchAccount';
import { VellanChain } from '../vellan/vellanChain';

export interface BookingClub {
  code: string;
  name: string;
}

export interface ProfileScope {
  fullname: string;
  code: string;
  maskedEmail: string;
  avatar: PhotoView;
  acc_desc: string;
  changeDisabled: boolean;
  touchOn: boolean;
  keepLoggedIn: boolean;
  rcvPushNotifs: boolean;
  /** The clubs of a club member, each with its bookings switch. */
  bookingClubs: BookingClub[];
  viewBookings: Record<string, boolean>;
  regType: string;
  /** The open modal page. */
  modal: 'none' | 'delete' | 'switch';
  accountDeleted: boolean;
  confirmPasswd: string;
  autoLogoutBtn: string;
  wait: Awaits['state'];
}

/**
 * Record fields may be missing or of another type. Whatever is not a string becomes '', and a
 * number is dropped rather than converted.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const LOG_OUT = 'Log Out';
const COUNT_FROM = 5;

/** "My App": the member's account, photo, sign-in switches, bookings visibility, sign-out and deletion. */
export class profileCtrl implements Controller {
  readonly scope: ProfileScope;
  readonly wait: Awaits;
  readonly switcher: SwitchAccount;
  readonly vellan: VellanChain;
  /** Read at the last view entry; the Switch Account modal acts on it. */
  pageAction: string | undefined;
  /**
   * True from a tap on the delete button until the photo row's handler uses it up, the zero-delay
   * timer fires or the page is left.
   */
  private deletePhotoGuard = false;
  private signOutTimer: TimerId | undefined;
  /**
   * A timer owner of its own, so that `signOut` cancels the countdown alone and leaves timers
   * registered under the controller untouched.
   */
  private readonly countdownOwner = {};

  constructor(private readonly ctx: AppContext) {
    const { local } = ctx;
    const info = ctx.stores.player.getData().info;
    const clubs = Array.isArray(info?.my_clubs) ? info.my_clubs : [];
    const viewBookings: Record<string, boolean> = {};
    for (const c of clubs) viewBookings[c.code] = c.allowvb === 'Y';
    // Has to exist before the scope is built, because the scope exposes its state to the page.
    this.wait = awaits(ctx, this);
    this.scope = reactive({
      fullname: '',
      code: '',
      maskedEmail: '',
      avatar: { url: DEFAULT_AVATAR, found: false },
      acc_desc: '',
      changeDisabled: true,
      touchOn: false,
      keepLoggedIn: local.getItem(LocalKey.keepLoggedIn) === 'Y',
      rcvPushNotifs: local.getItem(MemberLocalKey.receiveNotifs) === 'Y',
      bookingClubs: [],
      viewBookings,
      regType: '',
      modal: 'none',
      accountDeleted: false,
      confirmPasswd: '',
      autoLogoutBtn: LOG_OUT,
      wait: this.wait.state,
    }) as ProfileScope;
    // Filled only by the club join's CDH boxes.
    const user = ctx.stores.player.getData();
    if (user.info !== undefined) user.cdh_number = '';
    this.switcher = new SwitchAccount(ctx, this);
    this.vellan = new VellanChain(ctx, this);
  }

  enter(): void {
    const { session } = this.ctx;
    this.pageAction = session.getItem(SessionKey.pageAction) ?? undefined;
    this.show();
    // Whatever the action is, it is taken out of storage so that the next entry does not repeat
    // it. Only one containing 'join_club' opens the modal at once: 'join_club:C' leads straight to
    // the club search, since the switcher reads the part after the colon as an account type.
    if (this.pageAction !== undefined) {
      session.removeItem(SessionKey.pageAction);
      if (this.pageAction.includes('join_club')) this.changeAccount();
    }
    this.loadPhoto();
    this.switcher.enter();
    this.vellan.enter();
  }

  leave(): void {
    this.deletePhotoGuard = false;
  }

  private info(): MemberInfo | undefined {
    return this.ctx.stores.player.getData().info;
  }

  memberInfo(): MemberInfo | undefined {
    return this.info();
  }

  /** Draws the account rows from the stored member record. */
  show(): void {
    const user = this.ctx.stores.player.getData();
    const info = user.info;
    const s = this.scope;
    s.fullname = text(info?.fullname);
    s.code = text(info?.code);
    s.maskedEmail = maskText(text(info?.reg_email));
    s.regType = text(info?.reg_type);
    // As long as no array is held, the list of types counts as empty and the description is blank.
    const held = this.ctx.stores.account_types.getData().accounts;
    const types: AccountType[] = Array.isArray(held) ? (held as AccountType[]) : [];
    s.acc_desc = text(types.find((t) => t.code === s.regType)?.desc);
    // Changing is locked for type 'C' and for anyone whose record does not say verified 'Y'.
    // Without a record it is locked too, because undefined is not 'Y'. Type 'A' with verified 'Y'
    // leaves it open.
    s.changeDisabled = s.regType === 'C' || info?.verified !== 'Y';
    s.touchOn = user.touchid === true;
    // Other account types get no bookings rows, even when their record lists clubs.
    const clubs = s.regType === 'C' && Array.isArray(info?.my_clubs) ? info.my_clubs : [];
    s.bookingClubs = clubs.map((c) => ({ code: c.code, name: text(c.name) }));
    // Only codes not yet in the map are filled from the record. A redraw after a refresh therefore
    // leaves a switch where the member put it and adds entries just for newly listed clubs.
    for (const c of clubs) if (!(c.code in s.viewBookings)) s.viewBookings[c.code] = c.allowvb === 'Y';
  }

  // ---- photo ----

  loadPhoto(): void {
    const s = this.scope;
    // The default picture shows first and stays when there is no URL or the request fails. The
    // request serves only as a test that the photo can be fetched: its text is dropped, and
    // success puts the URL into the scope.
    s.avatar = { url: DEFAULT_AVATAR, found: false };
    const url = text(this.info()?.std_logo_url);
    if (url === '') return;
    this.ctx.http.getText(this, url).then(
      () => (s.avatar = { url, found: true }),
      () => undefined,
    );
  }

  async setUserAvatar(): Promise<void> {
    // The tap that deleted the photo arrives here as well. It uses up the guard and stops, so the
    // next tap on the row starts an upload again.
    if (this.deletePhotoGuard) {
      this.deletePhotoGuard = false;
      return;
    }
    await uploadPhoto(this.ctx, this, this.scope.avatar);
  }

  deleteUserAvatar(): void {
    // The tap also reaches the photo row under the button: it must not open the camera.
    this.deletePhotoGuard = true;
    // Nothing waits for an answer: the default picture is set straight after sending, whatever the
    // server makes of the request.
    this.ctx.socket.request(CLEARI, this.ctx);
    this.scope.avatar = { url: DEFAULT_AVATAR, found: false };
    // The zero delay lets the current tap finish first, so the row's handler still sees the guard.
    // If that handler never runs, the reset keeps the guard from swallowing a later, genuine tap.
    this.ctx.timers.after(this, 0, () => (this.deletePhotoGuard = false));
  }

  // ---- switches ----

  toggleKeepLoggedIn(on: boolean): void {
    this.scope.keepLoggedIn = on;
    this.ctx.local.setItem(LocalKey.keepLoggedIn, on ? 'Y' : 'N');
  }

  togglePushNotifs(on: boolean): void {
    const { platform, local } = this.ctx;
    this.scope.rcvPushNotifs = on;
    // Saved before the check for push support, so the choice is kept on a platform without push.
    local.setItem(MemberLocalKey.receiveNotifs, on ? 'Y' : 'N');
    const push = platform.push;
    if (push === undefined) return;
    const tags = memberPushTags(this.info());
    // Deleting needs the tag names only, sending needs their values too. A failure is ignored, and
    // neither the switch nor the stored choice goes back.
    void (on ? push.sendTags(tags) : push.deleteTags(Object.keys(tags))).catch(() => undefined);
  }

  /**
   * Call this once for each real change. The request carries no on or off, so sending it twice for
   * the same position would flip the setting back.
   */
  toggleViewBookings(clubCode: string, on: boolean): void {
    this.scope.viewBookings[clubCode] = on;
    const club = this.info()?.my_clubs?.find((c) => c.code === clubCode);
    if (club !== undefined) club.allowvb = on ? 'Y' : 'N';
    // The peers' form: the line names the club and the member only, and the back office flips its setting.
    this.ctx.socket.request(ALLOWVB, this.ctx, clubCode);
  }

  /**
   * Removing needs only a confirmation. Enrolling needs an available sensor and then a passed
   * check, and the flag is stored only after both.
   */
  async add_finger_print(): Promise<void> {
    const { platform, ui, stores, config } = this.ctx;
    const user = stores.player.getData();
    if (user.touchid === true) {
      const ok = await ui.confirm({ title: 'Touch/Face ID Delete', text: 'Are you sure you want to remove Touch/Face ID?' });
      if (!ok) return;
      user.touchid = false;
      stores.player.setData(user);
      this.scope.touchOn = false;
      return;
    }
    const bio = platform.biometrics;
    if (bio === undefined) return ui.alert({ title: 'Touch/Face ID', text: 'Touch/Face ID is not available on this device' });
    // A rejected check is turned into the same shape as "not available", so the one branch below
    // handles both.
    const available = await bio.available().catch(() => ({ ok: false as const, message: 'Touch/Face ID is not available on this device' }));
    if (!available.ok) return ui.alert({ title: 'Touch/Face ID', text: available.message });
    const passed = await bio.verify('Sign In', config.fingerprintClientSecret).catch(() => false);
    if (!passed) return;
    user.touchid = true;
    stores.player.setData(user);
    this.scope.touchOn = true;
  }

  // ---- sign-out and deletion ----

  async signOutConfirm(): Promise<void> {
    const ok = await this.ctx.ui.confirm({
      title: 'Sign Out',
      text: "Are you sure you want to sign out? This will remove your account's Credit Card and personal information from this device.",
    });
    if (ok) this.signOut();
  }

  /**
   * Cancelling the countdown first matters when the member taps the button before it runs out:
   * otherwise a leftover step would call this again.
   */
  signOut(): void {
    this.ctx.timers.cancelAll(this.countdownOwner);
    this.signOutTimer = undefined;
    clearAndRestart(this.ctx, {});
  }

  /**
   * Works in two steps. With false it empties the password box and opens the modal; with true it
   * sends the request, provided the typed password matches. A refusal is shown as an alert, and
   * any other failure leaves the modal open as it is.
   */
  deleteAccount(confirmed: boolean): void {
    if (!confirmed) {
      this.scope.confirmPasswd = '';
      this.scope.accountDeleted = false;
      this.scope.modal = 'delete';
      return;
    }
    if (!this.deleteConfirmEnabled) return;
    void this.wait.ask(MDEL, [this.ctx], { text: 'Deleting Account...' }).then((o) => {
      if (o.status === 'answered') this.accountGone();
      else if (o.status === 'refused') this.showFailAlert('Delete Account', o.reason);
    });
  }

  /**
   * A missing or empty stored password keeps deletion disabled; otherwise an empty box would match
   * an empty password.
   */
  get deleteConfirmEnabled(): boolean {
    const password = this.ctx.stores.player.getData().password;
    return typeof password === 'string' && password !== '' && this.scope.confirmPasswd === password;
  }

  private accountGone(): void {
    this.scope.accountDeleted = true;
    // Both storages are emptied as soon as the server has accepted, so the wipe does not depend on
    // the countdown reaching its end.
    this.ctx.local.clear();
    this.ctx.session.clear();
    this.countDown(COUNT_FROM);
  }

  /**
   * Each step sets the label and books the next one a second later. Starting from 5, the button
   * reads "Log Out (5)" down to "Log Out (1)", and the call with 0 signs out five seconds after
   * the start.
   */
  private countDown(n: number): void {
    if (n <= 0) return this.signOut();
    this.scope.autoLogoutBtn = `${LOG_OUT} (${n})`;
    this.signOutTimer = this.ctx.timers.after(this.countdownOwner, 1000, () => this.countDown(n - 1));
  }

  changeAccount(): void {
    this.switcher.open(this.pageAction);
    // Used once: opening the modal again later shows the plain choices instead of repeating the
    // join.
    this.pageAction = undefined;
  }

  startVellan(): void {
    void this.vellan.start();
  }

  /** The welcome panel's shortcuts. */
  gotoPage(page: 'home' | 'book' | 'news' | 'supp'): void {
    const { session, router } = this.ctx;
    this.closeModal();
    // 'book' has no route of its own: it leaves this action in the session and falls through to
    // 'app.home' like 'home' does. The session values are written before the router moves, so they
    // are in place when the target opens.
    if (page === 'book') session.setItem(SessionKey.pageAction, 'make_booking');
    if (page === 'supp') {
      session.setItem(SessionKey.gotoPage, 'app.myhandicap');
      session.setItem(MemberSessionKey.gotoSuppScore, 'Y');
      return router.go('app.more');
    }
    router.go(page === 'news' ? 'app.news' : 'app.home');
  }

  /** The current club's logo for the modal pages' header; empty when it has none. */
  get clubLogo(): string {
    const image = this.ctx.stores.db.getData().image;
    return typeof image === 'string' && image !== '' ? this.ctx.config.imageURL + image : '';
  }

  closeModal(): void {
    this.scope.modal = 'none';
  }

  // ---- the union's clubs and the member record ----

  getClubs(): void {
    void this.wait.ask(CLUBH, [this.ctx], { text: 'Loading clubs. This\ncan take a while...', tell: false }).then((o) => {
      // Any other outcome leaves the stored club list as it was.
      if (o.status !== 'answered') return;
      const clubs = this.ctx.stores.clubs;
      clubs.setData(clubs.sortClubsByBody(o.reply.clubs ?? []));
    });
  }

  /** Asks for the member record again; resolves true when an accepted one was stored. */
  async refreshUserData(): Promise<boolean> {
    const o = await this.wait.ask(MAUTH, [this.ctx], { text: 'Loading...' });
    if (o.status === 'refused') this.showFailAlert('Getting club data', o.reason);
    if (o.status !== 'answered' || o.reply === undefined) return false;
    const { stores } = this.ctx;
    const user = stores.player.getData();
    user.info = o.reply;
    // Stored before anything is redrawn, because `show` reads the record from the store. The
    // vellan chain is entered again after that, so that it can go on with the new record.
    stores.player.setData(user);
    this.show();
    // After a club join in this visit the member is taken to the home page as a new root instead
    // of staying here.
    if (this.switcher.membClubJoined) this.ctx.router.go('app.home', {}, { root: true });
    this.vellan.enter();
    return true;
  }

  showFailAlert(title: string, reason: unknown): void {
    this.ctx.ui.alert({ title: title + ' Failed', text: typeof reason === 'string' ? reason : '' });
  }
}
