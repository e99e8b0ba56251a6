import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import type { KioskIdle } from '../../core/router/kioskSession';
import { LocalKey, SessionKey } from '../../core/stores/keys';
import { fixURL } from '../../core/helpers/addresses';
import { clearAndRestart } from '../../core/start/signOut';
import { forgetVenuePin, readVenuePin, saveVenuePin } from '../../core/kiosk/venuePin';
import { readMemberQrToken } from '../../core/kiosk/memberQrToken';
import { setviLine } from '../../core/kiosk/venueRegistration';
import { createHoldButton, type HoldButtonService } from '../../ui/holdButton';
import type { KeyboardField } from '../../ui/keyboard';
import { SigninEvent } from '../../signin';
import { KioskLocalKey } from '../keys';
import { KioskKeyboard } from '../kioskKeyboard';
import { CML, memberCheckLine, pinBase64, readVenueDocument, venueDocumentUrl, type VenueMember } from './kioskRequests';

// The kiosk sign-in: the venue once, then each member by name and date of birth, by the card's QR code or
// by user id and password, all typed on the kiosk's own keys. Its timers, replies and requests are its own
// and end when the home screen's view is left.

/** The message line: a bold lead, then plain text, each shown as text (names are never markup). */
export interface LoginMessage {
  strong: string;
  text: string;
  /** The text stands on a line of its own under the lead. */
  newLine?: boolean;
}

export interface Suggestion {
  id: string;
  dob: string;
  name: string;
}

type Page = 0 | 1 | 2 | 3;
type FieldName = 'viLoginClub' | 'viLoginClubPIN' | 'viLoginUser' | 'viLoginManualUsr' | 'viLoginManualPwd' | 'resetPin';

const REFRESH_MS = 15 * 60 * 1000;
const FIRST_LOAD_MS = 1000;
const REFRESH_SEND_MS = 2000;
const QR_POLL_MS = 1000;
const QR_OPEN_S = 30;
const INVALID_QR_MS = 3000;
const SHAKE_MS = 800;
const RESET_HOLD_S = 8;
const SUGGESTIONS = 6;

const msg = (strong: string, text = '', newLine = false): LoginMessage => ({ strong, text, newLine });

/** The field's yyyy-mm-dd as ddmmyyyy; an emptied field counts as 1 January 1970. */
export function dobText(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return '01011970';
  return m[3]! + m[2]! + m[1]!;
}

/** The first suggestions for a query of two or more characters: by forename, surname or full name. */
export function searchMembers(list: readonly VenueMember[], typed: string, max = SUGGESTIONS): Suggestion[] {
  if (typed.length < 2) return [];
  const query = typed.toLowerCase();
  const found: Suggestion[] = [];
  for (const m of list) {
    const f = m.forename.toLowerCase();
    const s = m.surname.toLowerCase();
    if (f.includes(query) || s.includes(query) || (f + ' ' + s).includes(query)) {
      found.push({ id: m.code, dob: m.dob, name: m.forename + ' ' + m.surname });
      if (found.length === max) break;
    }
  }
  return found;
}

/** Local midnight of the day of `now`, in ms. */
function midnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export class VenueInterfaceLoginCtrl {
  readonly scope = reactive({
    viLoginPage: 0 as Page,
    viPageLoaded: false,
    viLoginMsg: msg(''),
    /** The message line shakes (a wrong date). */
    viLoginShake: false,
    /** A venue check is under way. */
    checking: false,
    viLoginClub: '',
    viLoginClubPIN: '',
    viLoginUser: '',
    viLoginManualUsr: '',
    viLoginManualPwd: '',
    viLoginUdob: '1970-01-01',
    viWrongDoB: false,
    viClubLogo: '',
    unionLogo: '',
    loginSuggestions: [] as Suggestion[],
    loginUserSelected: false,
    selectedSuggPlayer: '',
    qrLoginAvail: false,
    showManualLogin: false,
    /** The scanner's overlay is open. */
    qrOpen: false,
    /** The venue fields show (a kiosk without a saved venue). */
    venueFields: false,
    /** The hidden reset asks for the venue PIN first. */
    resetAsking: false,
    resetPin: '',
    /** The field with the keyboard's focus. */
    focused: '' as FieldName | '',
  });
  readonly keyboard: KioskKeyboard;
  readonly holdButton: HoldButtonService;
  /** Owner of what lives while the home screen shows the sign-in. */
  private readonly life = {};
  /** The members list: dates of birth stay here, never in a store. */
  private members: VenueMember[] = [];
  private pickedDob = '';
  /** A member was picked from the suggestions (and not cancelled since). */
  private picked = false;
  private savedCode = '';
  private savedPin = '';
  /** The PIN of the last venue document read, for the hidden reset on a kiosk that saved none. */
  private documentPin = '';
  private entered = false;
  /** Counts entries, so that a late answer of an earlier one changes nothing. */
  private entry = 0;
  private readonly fields: Record<FieldName, KeyboardField>;
  /** The ✓ of the number pad while no field shows: the check again with the saved venue. */
  private readonly retryField: KeyboardField;

  /** The date page's count-down: its end and its touches are the sign-in's own. */
  readonly kioskIdle: KioskIdle = {
    warning: 'body',
    onAutoLogout: () => this.cancelUserDoB(),
    onAutoLogoutReset: () => {
      if (this.scope.viLoginPage === 3) this.ctx.router.kiosk?.start(this.host);
    },
  };

  constructor(
    private readonly ctx: AppContext,
    /** The home screen, whose view shows the sign-in. */
    private readonly host: Controller,
  ) {
    this.keyboard = new KioskKeyboard(ctx.timers, this.life);
    this.holdButton = createHoldButton(ctx.timers);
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
    this.retryField = { layout: 'numbers', read: () => '', write: () => undefined, enter: () => this.setClubCode() };
  }

  // ---- opening and leaving ----

  enter(): void {
    if (this.entered) return;
    this.entered = true;
    const entry = ++this.entry;
    const { ctx, scope } = this;
    scope.unionLogo = './img/bodies/logos/' + ctx.config.unionCode + '.png';
    ctx.socket.on(this.life, CML, (list) => this.respml(list));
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
      void this.openVenuePage(entry);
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

  private async openVenuePage(entry: number): Promise<void> {
    const code = this.ctx.local.getItem(LocalKey.viClubCode) ?? '';
    const pin = await readVenuePin(this.ctx);
    if (entry !== this.entry) return;
    this.savedCode = code;
    this.savedPin = pin;
    if (code !== '' && pin !== '') {
      // The fields stay hidden: only the hidden reset lets another venue be typed.
      this.scope.venueFields = false;
      this.keyboard.focus(this.retryField);
      void this.setClubCode(code, pin);
    } else {
      this.scope.venueFields = true;
      this.scope.viPageLoaded = true;
      this.focus('viLoginClub');
    }
  }

  // ---- the keyboard's fields ----

  /** A field took the focus: the keys serve it. */
  keyboardSetFocus(name: FieldName): void {
    this.focus(name);
  }

  private focus(name: FieldName): void {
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

  // ---- the venue ----

  /** The venue check: with the saved code and PIN, or with the typed ones (the ✓ key). */
  async setClubCode(savedCode?: string, savedPin?: string): Promise<void> {
    const { ctx, scope } = this;
    if (scope.checking) return;
    const typed = savedCode === undefined;
    // A kiosk with a saved venue checks that one again; only the hidden reset lets another be typed.
    const code = typed ? (scope.venueFields ? scope.viLoginClub : this.savedCode) : savedCode;
    const pin = typed ? (scope.venueFields ? scope.viLoginClubPIN : this.savedPin) : (savedPin ?? '');
    const entry = this.entry;
    const url = venueDocumentUrl(ctx.config, code);
    if (url === undefined) return this.venueFailed('Invalid venue code. Please try again', 'viLoginClub');
    scope.viLoginMsg = msg('', 'Please wait...');
    scope.checking = true;
    let doc: unknown;
    try {
      doc = await ctx.http.getJson(this.life, url);
    } catch {
      doc = undefined;
    }
    if (entry !== this.entry) return;
    scope.checking = false;
    const read = readVenueDocument(doc);
    if (read === undefined) {
      // No answer: the member is told, and ✓ tries again.
      scope.viLoginMsg = msg('', 'The venue could not be checked. Please press ✓ to try again');
      return;
    }
    if ('unknown' in read) return this.venueFailed('Invalid venue code. Please try again', 'viLoginClub');
    this.documentPin = read.pin;
    if (pin === '' || read.pin !== pinBase64(pin)) return this.venueFailed('Invalid PIN. Please try again', 'viLoginClubPIN');
    const logo = fixURL(read.logo);
    scope.viClubLogo = logo;
    ctx.local.setItem(LocalKey.viClubCode, code);
    ctx.local.setItem(KioskLocalKey.viClubLogo, logo);
    this.savedCode = code;
    this.savedPin = pin;
    await saveVenuePin(ctx, pin);
    if (entry !== this.entry) return;
    scope.viLoginClubPIN = '';
    this.registerDevice(code);
    this.setLoginPage(2);
    // A fresh kiosk has no list yet: it asks for one at once rather than at the next refresh.
    if (this.members.length === 0 && (ctx.session.getItem(SessionKey.membersLastUpdated) ?? '0') === '0') this.getMembersList();
  }

  private venueFailed(text: string, field: FieldName): void {
    this.scope.viLoginMsg = msg('', text);
    if (this.scope.venueFields) this.focus(field);
    else this.keyboard.focus(this.retryField);
  }

  registerDevice(code: string): void {
    this.ctx.socket.send('setvi', setviLine(code));
  }

  // ---- the name page ----

  memberLiveSearch(): void {
    const { scope } = this;
    scope.loginUserSelected = false;
    scope.loginSuggestions = scope.viLoginPage === 2 ? searchMembers(this.members, scope.viLoginUser) : [];
  }

  /** The list shows while two or more characters are typed and no member is picked. */
  get showSuggestions(): boolean {
    return this.scope.viLoginUser.length >= 2 && !this.scope.loginUserSelected;
  }

  setSuggPlayer(id: string): void {
    this.scope.selectedSuggPlayer = id;
  }

  selectSuggPlayer(s: Suggestion): void {
    const { ctx, scope } = this;
    ctx.session.setItem(SessionKey.viUserId, s.id);
    this.pickedDob = s.dob;
    this.picked = true;
    scope.viLoginUser = s.name;
    this.keyboard.focus(this.fields.viLoginUser);
    scope.loginUserSelected = true;
    scope.selectedSuggPlayer = '';
    ctx.timers.after(this.life, 0, () => this.submitUserName());
  }

  /** The date page, for the member picked; a hardware Enter without a pick does nothing. */
  submitUserName(): void {
    if (!this.picked || this.scope.viLoginPage !== 2) return;
    this.scope.loginUserSelected = false;
    this.setLoginPage(3);
  }

  manualLogin(): void {
    const { scope } = this;
    scope.showManualLogin = !scope.showManualLogin;
    if (scope.showManualLogin) {
      scope.viLoginUser = '';
      scope.loginSuggestions = [];
      this.focus('viLoginManualUsr');
    } else {
      scope.viLoginManualUsr = '';
      scope.viLoginManualPwd = '';
      this.focus('viLoginUser');
    }
  }

  submitManualLogin(): void {
    const { scope } = this;
    this.viUserLogin(scope.viLoginManualUsr.toUpperCase(), scope.viLoginManualPwd);
    scope.viLoginManualPwd = '';
    if (scope.focused === 'viLoginManualPwd') this.keyboard.focus(this.fields.viLoginManualPwd);
  }

  // ---- the date page ----

  resetWrongDoB(): void {
    this.scope.viWrongDoB = false;
  }

  submitUserDoB(): void {
    const { ctx, scope } = this;
    ctx.router.kiosk?.start(this.host);
    if (this.picked && dobText(scope.viLoginUdob) === this.pickedDob) {
      ctx.events.emit(SigninEvent.viLogin);
      return;
    }
    scope.viLoginMsg = msg('', 'Incorrect date of birth. Please try again');
    scope.viWrongDoB = true;
    scope.viLoginShake = true;
    ctx.timers.after(this.life, SHAKE_MS, () => (scope.viLoginShake = false));
  }

  /** "Cancel" or the end of the count-down: the pick is forgotten and the name page shows. */
  cancelUserDoB(): void {
    const { ctx, scope } = this;
    ctx.router.kiosk?.cancel(this.host);
    ctx.session.removeItem(SessionKey.viUserId);
    this.pickedDob = '';
    this.picked = false;
    scope.viLoginUser = '';
    scope.viLoginUdob = '1970-01-01';
    scope.loginSuggestions = [];
    this.setLoginPage(2);
    this.keyboard.clear();
  }

  // ---- the member check (QR and manual) ----

  /** The member check with the member's own id and password; the password goes into the line only. */
  viUserLogin(user: string, password: string): void {
    const { ctx } = this;
    ctx.session.setItem(SessionKey.viUserId, user);
    ctx.session.setItem(SessionKey.viCheckMauth, 'Y');
    ctx.ui.showLoading({ text: 'Please Wait...' });
    void ctx.cipher.load().then(
      () => ctx.socket.send('mauth', memberCheckLine(ctx, user, password)),
      () => ctx.ui.hideLoading(),
    );
  }

  async qrLoginStart(): Promise<void> {
    const { ctx, scope } = this;
    const scanner = ctx.platform.qrScanner;
    if (!scanner || !scope.qrLoginAvail || scope.qrOpen) return;
    scope.qrOpen = true;
    ctx.session.setItem(SessionKey.qrScanRunning, 'Y');
    let left = QR_OPEN_S;
    const poll = () => {
      left--;
      if (ctx.session.getItem(SessionKey.qrScanRunning) !== 'Y' || left <= 0) this.qrLoginCancel();
      else ctx.timers.after(this, QR_POLL_MS, poll);
    };
    ctx.timers.after(this, QR_POLL_MS, poll);
    let text: string | undefined;
    try {
      await Promise.all([scanner.prepare(), ctx.cipher.load()]);
      text = await scanner.scan();
    } catch {
      // A scanner error: the overlay stays until it is closed or times out.
      return;
    }
    if (!scope.qrOpen) return;
    this.qrLoginCancel();
    if (text === undefined) return;
    const read = readMemberQrToken(text, ctx.cipher);
    if ('token' in read) this.viUserLogin(read.token.usr, read.token.pwd);
    else if (read.refused === 'incomplete') ctx.ui.showLoading({ text: 'Invalid QR code, please try again', duration: INVALID_QR_MS });
  }

  /** The close button, the 30 s time-out or a scan's end: the scanner closes and the page shows again. */
  qrLoginCancel(): void {
    const { ctx, scope } = this;
    ctx.timers.cancelAll(this);
    if (!scope.qrOpen) return;
    scope.qrOpen = false;
    ctx.session.setItem(SessionKey.qrScanRunning, 'N');
    void ctx.platform.qrScanner?.stop().catch(() => undefined);
  }

  // ---- the members list ----

  autoUpdateMembers(first = true): void {
    const { ctx } = this;
    const now = new Date();
    const today = midnight(now);
    const last = parseInt(ctx.session.getItem(SessionKey.membersLastUpdated) ?? '0', 10) || 0;
    const [h, m] = (ctx.session.getItem(SessionKey.appUpdateTime) ?? `${now.getHours()}:${now.getMinutes()}`).split(':').map((x) => parseInt(x, 10));
    const update = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h ?? now.getHours(), m ?? now.getMinutes()).getTime();
    const minute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()).getTime();
    if (first || (last < today && minute > update) || last === 0) this.getMembersList();
    ctx.timers.after(this.life, REFRESH_MS, () => this.autoUpdateMembers(false));
  }

  /** `cml`, only for a venue that is saved: a fresh kiosk has none to ask about. */
  getMembersList(): void {
    const code = this.ctx.local.getItem(LocalKey.viClubCode) ?? '';
    if (code === '' || !this.ctx.socket.available) return;
    this.ctx.socket.requestFor(this.life, CML, this.ctx, code);
  }

  updateMembersList(): void {
    const { ctx, scope } = this;
    scope.viLoginUser = '';
    this.keyboard.clear();
    scope.loginSuggestions = [];
    ctx.ui.showLoading({ text: 'Updating Members List...' });
    ctx.timers.after(this.life, REFRESH_SEND_MS, () => this.getMembersList());
  }

  private respml(list: VenueMember[] | undefined): void {
    const { ctx } = this;
    ctx.ui.hideLoading();
    if (list === undefined) return;
    this.members = list;
    ctx.session.setItem('members_list', JSON.stringify(list.map(({ code, forename, surname }) => ({ code, forename, surname }))));
    ctx.session.setItem(SessionKey.membersLastUpdated, String(midnight(new Date())));
    if (this.scope.viLoginPage === 2) this.memberLiveSearch();
  }

  // ---- the hidden reset ----

  startHoldButton(): void {
    this.holdButton.start<VenueInterfaceLoginCtrl>(this, 'hiddenLogout', RESET_HOLD_S);
  }

  stopHoldButton(): void {
    this.holdButton.stop<VenueInterfaceLoginCtrl>(this, 'hiddenLogout');
  }

  /** Held for 8 s: the venue PIN first (the saved one, or the venue document's), then the question. */
  hiddenLogout(): void {
    const { scope } = this;
    if (this.savedPin === '' && this.documentPin === '' && this.savedCode === '') return void this.askReset();
    scope.resetAsking = true;
    scope.resetPin = '';
    scope.viLoginMsg = msg('', 'Please enter the venue PIN to reset the app');
    this.focus('resetPin');
  }

  async checkResetPin(): Promise<void> {
    const { scope } = this;
    const typed = scope.resetPin;
    const right = this.savedPin !== '' ? typed === this.savedPin : this.documentPin !== '' && pinBase64(typed) === this.documentPin;
    scope.resetPin = '';
    if (!right) {
      scope.viLoginMsg = msg('', 'Invalid PIN. Please try again');
      this.keyboard.focus(this.fields.resetPin);
      return;
    }
    this.endResetAsk();
    await this.askReset();
  }

  /** Leaves the PIN question without a reset. */
  cancelReset(): void {
    this.endResetAsk();
    this.setLoginPage(this.scope.viLoginPage === 0 ? 1 : this.scope.viLoginPage);
  }

  private endResetAsk(): void {
    this.scope.resetAsking = false;
    this.scope.resetPin = '';
    this.keyboard.close();
  }

  private async askReset(): Promise<void> {
    const ok = await this.ctx.ui.confirm({
      title: 'Reset App',
      text: 'Are you sure you want to reset the app? You will need to re-enter the venue code and PIN',
      cancelText: 'Cancel',
      okText: 'OK',
    });
    if (!ok) return this.cancelReset();
    await forgetVenuePin(this.ctx);
    clearAndRestart(this.ctx, {});
  }
}
