import { LocalKey, SessionKey } from '../../core/stores/keys';
import { KioskSessionKey } from '../keys';
import { qrTokenExpired, readMemberQrToken } from '../../core/kiosk/memberQrToken';
import { CML, type VenueMember } from './kioskRequests';
import { MAUTH } from '../../core/connection/memberRequests';
import type { LoginRoom, Suggestion } from './loginRoom';
import type { LoadingOptions } from '../../ui/types';

// The name page: a member found by name in the venue's members list (kept fresh here), by the card's QR
// code, or by user id and password; the last two are checked by the back office.

const REFRESH_MS = 15 * 60 * 1000;
const REFRESH_SEND_MS = 2000;
const QR_POLL_MS = 1000;
const QR_OPEN_S = 30;
const INVALID_QR_MS = 3000;
const SUGGESTIONS = 6;
const QR_EXPIRED_TEXT = 'This QR code has expired. Please show a new one';
/** The loading overlay's own mark, not an icon of the set. */
const CROSS: LoadingOptions['icon'] = 'cross';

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

export class NamePage {
  /** The members list: dates of birth stay here, never in a store. */
  private members: VenueMember[] = [];
  /** A members list was asked for since the screen opened. */
  membersAsked = false;
  /** Owner of the scanner's poll and time-out. */
  private readonly scanning = {};

  constructor(private readonly room: LoginRoom) {}

  get hasMembers(): boolean {
    return this.members.length > 0;
  }

  search(): void {
    const { scope } = this.room;
    scope.loginUserSelected = false;
    scope.loginSuggestions = scope.viLoginPage === 2 ? searchMembers(this.members, scope.viLoginUser) : [];
  }

  select(s: Suggestion): void {
    const { ctx, scope, pick, keyboard, fields, life } = this.room;
    ctx.session.setItem(SessionKey.viUserId, s.id);
    pick.dob = s.dob;
    pick.picked = true;
    scope.viLoginUser = s.name;
    keyboard.focus(fields.viLoginUser);
    scope.loginUserSelected = true;
    scope.selectedSuggPlayer = '';
    ctx.timers.after(life, 0, () => this.submitUserName());
  }

  /** The date page, for the member picked; a hardware Enter without a pick does nothing. */
  submitUserName(): void {
    const { room } = this;
    if (!room.pick.picked || room.scope.viLoginPage !== 2) return;
    room.scope.loginUserSelected = false;
    room.setLoginPage(3);
  }

  toggleManual(): void {
    const { scope } = this.room;
    scope.showManualLogin = !scope.showManualLogin;
    if (scope.showManualLogin) {
      scope.viLoginUser = '';
      scope.loginSuggestions = [];
      this.room.focus('viLoginManualUsr');
    } else {
      scope.viLoginManualUsr = '';
      scope.viLoginManualPwd = '';
      this.room.focus('viLoginUser');
    }
  }

  submitManual(): void {
    const { scope, keyboard, fields } = this.room;
    this.memberCheck(scope.viLoginManualUsr.toUpperCase(), scope.viLoginManualPwd);
    scope.viLoginManualPwd = '';
    if (scope.focused === 'viLoginManualPwd') keyboard.focus(fields.viLoginManualPwd);
  }

  /** The member check with the member's own id and password; the password goes into the line only. */
  memberCheck(user: string, password: string): void {
    const { ctx, life } = this.room;
    ctx.session.setItem(SessionKey.viUserId, user);
    ctx.session.setItem(SessionKey.viCheckMauth, 'Y');
    const close = ctx.ui.showLoading({ text: 'Please Wait...' });
    // The check's overlay is its own: the sign-in reply, whatever it holds, closes it and no other.
    const off = ctx.socket.on(life, MAUTH, () => {
      off();
      close();
    });
    void ctx.cipher.load().then(
      () => ctx.socket.request(MAUTH, ctx, { kioskForm: false, member: user, password }),
      () => {
        off();
        close();
      },
    );
  }

  // ---- the card's QR code ----

  async qrStart(): Promise<void> {
    const { ctx, scope } = this.room;
    const scanner = ctx.platform.qrScanner;
    if (!scanner || !scope.qrLoginAvail || scope.qrOpen) return;
    scope.qrOpen = true;
    ctx.session.setItem(SessionKey.qrScanRunning, 'Y');
    let left = QR_OPEN_S;
    const poll = () => {
      left--;
      if (ctx.session.getItem(SessionKey.qrScanRunning) !== 'Y' || left <= 0) this.qrCancel();
      else ctx.timers.after(this.scanning, QR_POLL_MS, poll);
    };
    ctx.timers.after(this.scanning, QR_POLL_MS, poll);
    let text: string | undefined;
    try {
      await Promise.all([scanner.prepare(), ctx.cipher.load()]);
      text = await scanner.scan();
    } catch {
      // A scanner error: the overlay stays until it is closed or times out.
      return;
    }
    if (!scope.qrOpen) return;
    this.qrCancel();
    if (text === undefined) return;
    const read = readMemberQrToken(text, ctx.cipher);
    // A photo of a card, or a card left open for long, signs no one in.
    if ('token' in read && qrTokenExpired(read.token)) ctx.ui.showLoading({ text: QR_EXPIRED_TEXT, icon: CROSS, duration: INVALID_QR_MS });
    else if ('token' in read) this.memberCheck(read.token.usr, read.token.pwd);
    else if (read.refused === 'incomplete') ctx.ui.showLoading({ text: 'Invalid QR code, please try again', duration: INVALID_QR_MS });
  }

  /** The close button, the 30 s time-out or a scan's end: the scanner closes and the page shows again. */
  qrCancel(): void {
    const { ctx, scope } = this.room;
    ctx.timers.cancelAll(this.scanning);
    if (!scope.qrOpen) return;
    scope.qrOpen = false;
    ctx.session.setItem(SessionKey.qrScanRunning, 'N');
    void ctx.platform.qrScanner?.stop().catch(() => undefined);
  }

  // ---- the members list ----

  autoUpdate(first = true): void {
    const { ctx, life } = this.room;
    const now = new Date();
    const today = midnight(now);
    const last = parseInt(ctx.session.getItem(SessionKey.membersLastUpdated) ?? '0', 10) || 0;
    const [h, m] = (ctx.session.getItem(SessionKey.appUpdateTime) ?? `${now.getHours()}:${now.getMinutes()}`).split(':').map((x) => parseInt(x, 10));
    const update = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h ?? now.getHours(), m ?? now.getMinutes()).getTime();
    const minute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()).getTime();
    // The venue check may have asked already for this opening's first list.
    if (first ? !this.membersAsked : (last < today && minute > update) || last === 0) this.ask();
    ctx.timers.after(life, REFRESH_MS, () => this.autoUpdate(false));
  }

  /** `cml`, only for a venue that is saved: a fresh kiosk has none to ask about. */
  ask(): void {
    const { ctx, life } = this.room;
    const code = ctx.local.getItem(LocalKey.viClubCode) ?? '';
    if (code === '' || !ctx.socket.available) return;
    this.membersAsked = true;
    ctx.socket.requestFor(life, CML, ctx, code);
  }

  /** "Refresh": the name is emptied, and the list asked for again 2 s later. */
  refresh(): void {
    const { ctx, scope, keyboard, life } = this.room;
    scope.viLoginUser = '';
    keyboard.clear();
    scope.loginSuggestions = [];
    ctx.ui.showLoading({ text: 'Updating Members List...' });
    ctx.timers.after(life, REFRESH_SEND_MS, () => this.ask());
  }

  received(list: VenueMember[] | undefined): void {
    const { ctx, scope } = this.room;
    ctx.ui.hideLoading();
    if (list === undefined) return;
    this.members = list;
    ctx.session.setItem(KioskSessionKey.membersList, JSON.stringify(list.map(({ code, forename, surname }) => ({ code, forename, surname }))));
    ctx.session.setItem(SessionKey.membersLastUpdated, String(midnight(new Date())));
    if (scope.viLoginPage === 2) this.search();
  }
}
