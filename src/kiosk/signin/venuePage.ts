import { LocalKey } from '../../core/stores/keys';
import { fixURL } from '../../core/helpers/addresses';
import { clearAndRestart } from '../../core/start/signOut';
import { forgetVenuePin, readVenuePin, saveVenuePin } from '../../core/kiosk/venuePin';
import { SETVI } from '../../core/kiosk/venueRegistration';
import { createHoldButton, type HoldButtonService } from '../../ui/holdButton';
import type { KeyboardField } from '../../ui/keyboard';
import { KioskLocalKey } from '../keys';
import { pinBase64, readVenueDocument, venueDocumentUrl } from './kioskRequests';
import { msg, type FieldName, type LoginRoom } from './loginRoom';

// The venue page: the kiosk registered with one venue by code and PIN, once, then checked again at every
// start; and the hidden reset that unregisters it.

const RESET_HOLD_S = 8;

export class VenuePage {
  readonly holdButton: HoldButtonService;
  private savedCode = '';
  private savedPin = '';
  /** The PIN of the last venue document read, for the hidden reset on a kiosk that saved none. */
  private documentPin = '';
  /** The ✓ of the number pad while no field shows: the check again with the saved venue. */
  readonly retryField: KeyboardField;

  constructor(
    private readonly room: LoginRoom,
    /** The venue is checked and registered: the name page follows. */
    private readonly passed: () => void,
  ) {
    this.holdButton = createHoldButton(room.ctx.timers);
    this.retryField = { layout: 'numbers', read: () => '', write: () => undefined, enter: () => void this.check() };
  }

  async open(entry: number): Promise<void> {
    const { room } = this;
    const code = room.ctx.local.getItem(LocalKey.viClubCode) ?? '';
    const pin = await readVenuePin(room.ctx);
    if (entry !== room.entry) return;
    this.savedCode = code;
    this.savedPin = pin;
    if (code !== '' && pin !== '') {
      // The fields stay hidden: only the hidden reset lets another venue be typed.
      room.scope.venueFields = false;
      room.keyboard.focus(this.retryField);
      void this.check(code, pin);
    } else {
      room.scope.venueFields = true;
      room.scope.viPageLoaded = true;
      room.focus('viLoginClub');
    }
  }

  /** The venue check: with the saved code and PIN, or with the typed ones (the ✓ key). */
  async check(savedCode?: string, savedPin?: string): Promise<void> {
    const { room } = this;
    const { ctx, scope } = room;
    if (scope.checking) return;
    const typed = savedCode === undefined;
    // A kiosk with a saved venue checks that one again; only the hidden reset lets another be typed.
    const code = typed ? (scope.venueFields ? scope.viLoginClub : this.savedCode) : savedCode;
    const pin = typed ? (scope.venueFields ? scope.viLoginClubPIN : this.savedPin) : (savedPin ?? '');
    const entry = room.entry;
    const url = venueDocumentUrl(ctx.config, code);
    if (url === undefined) return this.failed('Invalid venue code. Please try again', 'viLoginClub');
    scope.viLoginMsg = msg('', 'Please wait...');
    scope.checking = true;
    let doc: unknown;
    try {
      doc = await ctx.http.getJson(room.life, url);
    } catch {
      doc = undefined;
    }
    if (entry !== room.entry) return;
    scope.checking = false;
    const read = readVenueDocument(doc);
    if (read === undefined) {
      // No answer: the member is told, and ✓ tries again.
      scope.viLoginMsg = msg('', 'The venue could not be checked. Please press ✓ to try again');
      return;
    }
    if ('unknown' in read) return this.failed('Invalid venue code. Please try again', 'viLoginClub');
    this.documentPin = read.pin;
    if (pin === '' || read.pin !== pinBase64(pin)) return this.failed('Invalid PIN. Please try again', 'viLoginClubPIN');
    const logo = fixURL(read.logo);
    // The connection registers itself with the saved venue whenever it connects; only a venue new to it is told here.
    const greeted = ctx.local.getItem(LocalKey.viClubCode) === code || !ctx.socket.connected;
    scope.viClubLogo = logo;
    ctx.local.setItem(LocalKey.viClubCode, code);
    ctx.local.setItem(KioskLocalKey.viClubLogo, logo);
    this.savedCode = code;
    this.savedPin = pin;
    await saveVenuePin(ctx, pin);
    if (entry !== room.entry) return;
    scope.viLoginClubPIN = '';
    if (!greeted) this.register(code);
    this.passed();
  }

  private failed(text: string, field: FieldName): void {
    const { room } = this;
    room.scope.viLoginMsg = msg('', text);
    if (room.scope.venueFields) room.focus(field);
    else room.keyboard.focus(this.retryField);
  }

  register(code: string): void {
    this.room.ctx.socket.request(SETVI, code);
  }

  // ---- the hidden reset ----

  startHold(): void {
    this.holdButton.start<VenuePage>(this, 'hiddenLogout', RESET_HOLD_S);
  }

  stopHold(): void {
    this.holdButton.stop<VenuePage>(this, 'hiddenLogout');
  }

  /** Held for 8 s: the venue PIN first (the saved one, or the venue document's), then the question. */
  hiddenLogout(): void {
    const { scope } = this.room;
    if (this.savedPin === '' && this.documentPin === '' && this.savedCode === '') return void this.askReset();
    scope.resetAsking = true;
    scope.resetPin = '';
    scope.viLoginMsg = msg('', 'Please enter the venue PIN to reset the app');
    this.room.focus('resetPin');
  }

  async checkResetPin(): Promise<void> {
    const { scope, keyboard, fields } = this.room;
    const typed = scope.resetPin;
    const right = this.savedPin !== '' ? typed === this.savedPin : this.documentPin !== '' && pinBase64(typed) === this.documentPin;
    scope.resetPin = '';
    if (!right) {
      scope.viLoginMsg = msg('', 'Invalid PIN. Please try again');
      keyboard.focus(fields.resetPin);
      return;
    }
    this.endResetAsk();
    await this.askReset();
  }

  /** Leaves the PIN question without a reset. */
  cancelReset(): void {
    this.endResetAsk();
    const { room } = this;
    room.setLoginPage(room.scope.viLoginPage === 0 ? 1 : room.scope.viLoginPage);
  }

  private endResetAsk(): void {
    const { scope, keyboard } = this.room;
    scope.resetAsking = false;
    scope.resetPin = '';
    keyboard.close();
  }

  private async askReset(): Promise<void> {
    const { ctx } = this.room;
    const ok = await ctx.ui.confirm({
      title: 'Reset App',
      text: 'Are you sure you want to reset the app? You will need to re-enter the venue code and PIN',
      cancelText: 'Cancel',
      okText: 'OK',
    });
    if (!ok) return this.cancelReset();
    await forgetVenuePin(ctx);
    clearAndRestart(ctx, {});
  }
}
