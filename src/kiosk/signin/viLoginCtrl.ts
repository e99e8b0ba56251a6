import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import type { KioskIdle } from '../../core/router/kioskSession';
import { SessionKey } from '../../core/stores/keys';
import type { KeyboardField } from '../../ui/keyboard';
import type { HoldButtonService } from '../../ui/holdButton';
import { KioskKeyboard } from '../kioskKeyboard';
import { CML } from './kioskRequests';
import { loginScope, msg, type FieldName, type LoginRoom, type LoginScope, type Page, type Pick, type Suggestion } from './loginRoom';
import { VenuePage } from './venuePage';
import { NamePage } from './namePage';
import { DobPage } from './dobPage';

export type { LoginMessage, Suggestion } from './loginRoom';
export { dobText } from './dobPage';
export { searchMembers } from './namePage';

// The kiosk sign-in: the venue once, then each member by name and date of birth, by the card's QR code or
// by user id and password, all typed on the kiosk's own keys. Each page is a part of its own (venue, name,
// date of birth); this controller holds what they share and the page switch. Its timers, replies and
// requests end when the home screen's view is left.

const FIRST_LOAD_MS = 1000;
const QR_POLL_MS = 1000;

export class VenueInterfaceLoginCtrl implements LoginRoom {
  readonly scope: LoginScope = reactive(loginScope());
  readonly keyboard: KioskKeyboard;
  readonly fields: Record<FieldName, KeyboardField>;
  /** Owner of what lives while the home screen shows the sign-in. */
  readonly life = {};
  readonly pick: Pick = { picked: false, dob: '' };
  /** Counts entries, so that a late answer of an earlier one changes nothing. */
  entry = 0;
  private entered = false;
  private readonly venue: VenuePage;
  private readonly name: NamePage;
  private readonly dob: DobPage;

  /** The date page's count-down: its end and its touches are the sign-in's own. */
  readonly kioskIdle: KioskIdle = {
    warning: 'body',
    onAutoLogout: () => this.cancelUserDoB(),
    onAutoLogoutReset: () => {
      if (this.scope.viLoginPage === 3) this.ctx.router.kiosk?.start(this.host);
    },
  };

  constructor(
    readonly ctx: AppContext,
    /** The home screen, whose view shows the sign-in. */
    readonly host: Controller,
  ) {
    this.keyboard = new KioskKeyboard(ctx.timers, this.life);
    const field = (name: FieldName, layout: 'letters' | 'numbers', extra: Partial<KeyboardField> = {}): KeyboardField => ({
      layout,
      read: () => this.scope[name],
      write: (t) => {
        this.scope[name] = t;
        if (name === 'viLoginUser') this.memberLiveSearch();
      },
      enter: () => this.keyboardEnter(),
      ...extra,
    });
    this.fields = {
      viLoginClub: field('viLoginClub', 'letters', { capitals: true, write: (t) => (this.scope.viLoginClub = t.toUpperCase()) }),
      viLoginClubPIN: field('viLoginClubPIN', 'numbers'),
      viLoginUser: field('viLoginUser', 'letters'),
      viLoginManualUsr: field('viLoginManualUsr', 'letters'),
      viLoginManualPwd: field('viLoginManualPwd', 'letters'),
      resetPin: field('resetPin', 'numbers', { enter: () => void this.checkResetPin() }),
    };
    this.name = new NamePage(this);
    this.dob = new DobPage(this);
    this.venue = new VenuePage(this, () => {
      this.setLoginPage(2);
      // A fresh kiosk has no list yet: it asks for one at once rather than at the next refresh.
      if (!this.name.membersAsked && !this.name.hasMembers && (ctx.session.getItem(SessionKey.membersLastUpdated) ?? '0') === '0') this.name.ask();
    });
  }

  get holdButton(): HoldButtonService {
    return this.venue.holdButton;
  }

  // ---- opening and leaving ----

  enter(): void {
    if (this.entered) return;
    this.entered = true;
    this.name.membersAsked = false;
    const entry = ++this.entry;
    const { ctx, scope } = this;
    scope.unionLogo = './img/bodies/logos/' + ctx.config.unionCode + '.png';
    ctx.socket.on(this.life, CML, (list) => this.name.received(list));
    // The position permission is settled before a member needs it; the answer itself is not wanted.
    ctx.platform.geolocation?.position(5000).catch(() => undefined);
    this.pollQrReady();
    this.setLoginPage(1, entry);
    ctx.timers.after(this.life, FIRST_LOAD_MS, () => this.autoUpdateMembers());
  }

  leave(): void {
    if (!this.entered) return;
    this.entered = false;
    this.entry++;
    const { ctx } = this;
    ctx.socket.unsubscribe(this.life);
    ctx.timers.cancelAll(this.life);
    ctx.timers.cancelAll(this);
    ctx.http.abortAll(this.life);
    ctx.router.kiosk?.cancel(this.host);
    this.keyboard.close();
    if (this.scope.qrOpen) this.qrLoginCancel();
  }

  private pollQrReady(): void {
    if (this.ctx.app.qrScannerReady) this.scope.qrLoginAvail = true;
    else this.ctx.timers.after(this.life, QR_POLL_MS, () => this.pollQrReady());
  }

  // ---- pages ----

  setLoginPage(page: Page, entry = this.entry): void {
    const { scope } = this;
    scope.viLoginPage = page;
    if (page === 1) {
      scope.viLoginMsg = msg('', 'Please enter venue code');
      scope.viPageLoaded = false;
      void this.venue.open(entry);
    } else if (page === 2) {
      scope.viLoginMsg = msg('Hello,', ' please enter and select your name');
      scope.viLoginUdob = '1970-01-01';
      scope.viWrongDoB = false;
      scope.viPageLoaded = true;
      this.focus(scope.showManualLogin ? 'viLoginManualUsr' : 'viLoginUser');
    } else if (page === 3) {
      scope.viLoginMsg = msg('Hello, ' + scope.viLoginUser, 'Please set your date of birth', true);
      scope.viPageLoaded = true;
      this.keyboard.close();
      scope.focused = '';
      this.ctx.router.kiosk?.start(this.host);
    }
  }

  // ---- the keyboard's fields ----

  /** A field took the focus: the keys serve it. */
  keyboardSetFocus(name: FieldName): void {
    this.focus(name);
  }

  focus(name: FieldName): void {
    this.scope.focused = name;
    this.keyboard.focus(this.fields[name]);
  }

  /** Enter on the keys: the venue check on the venue page, the date page on the name page. */
  keyboardEnter(): void {
    if (this.scope.resetAsking) return void this.checkResetPin();
    if (this.scope.viLoginPage === 1) void this.setClubCode();
    else if (this.scope.viLoginPage === 2 && !this.scope.showManualLogin) this.submitUserName();
    else if (this.scope.viLoginPage === 2) this.submitManualLogin();
  }

  /** A key pressed on a hardware keyboard. */
  kbHardwareKeyPress(key: string): void {
    if (this.keyboard.shown === undefined) return;
    this.keyboard.press(key, 'hardware');
  }

  // ---- the venue page ----

  /** The venue check: with the saved code and PIN, or with the typed ones (the ✓ key). */
  setClubCode(savedCode?: string, savedPin?: string): Promise<void> {
    return this.venue.check(savedCode, savedPin);
  }

  registerDevice(code: string): void {
    this.venue.register(code);
  }

  // ---- the name page ----

  memberLiveSearch(): void {
    this.name.search();
  }

  /** The list shows while two or more characters are typed and no member is picked. */
  get showSuggestions(): boolean {
    return this.scope.viLoginUser.length >= 2 && !this.scope.loginUserSelected;
  }

  setSuggPlayer(id: string): void {
    this.scope.selectedSuggPlayer = id;
  }

  selectSuggPlayer(s: Suggestion): void {
    this.name.select(s);
  }

  submitUserName(): void {
    this.name.submitUserName();
  }

  manualLogin(): void {
    this.name.toggleManual();
  }

  submitManualLogin(): void {
    this.name.submitManual();
  }

  viUserLogin(user: string, password: string): void {
    this.name.memberCheck(user, password);
  }

  qrLoginStart(): Promise<void> {
    return this.name.qrStart();
  }

  qrLoginCancel(): void {
    this.name.qrCancel();
  }

  autoUpdateMembers(first = true): void {
    this.name.autoUpdate(first);
  }

  getMembersList(): void {
    this.name.ask();
  }

  updateMembersList(): void {
    this.name.refresh();
  }

  // ---- the date page ----

  resetWrongDoB(): void {
    this.dob.resetWrongDoB();
  }

  submitUserDoB(): void {
    this.dob.submit();
  }

  cancelUserDoB(): void {
    this.dob.cancel();
  }

  // ---- the hidden reset (any page) ----

  startHoldButton(): void {
    this.venue.startHold();
  }

  stopHoldButton(): void {
    this.venue.stopHold();
  }

  hiddenLogout(): void {
    this.venue.hiddenLogout();
  }

  checkResetPin(): Promise<void> {
    return this.venue.checkResetPin();
  }

  cancelReset(): void {
    this.venue.cancelReset();
  }
}
