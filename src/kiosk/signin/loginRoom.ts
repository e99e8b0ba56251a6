import type { AppContext, Controller } from '../../core/start/context';
import type { KeyboardField } from '../../ui/keyboard';
import type { KioskKeyboard } from '../kioskKeyboard';

// What the sign-in's three pages share: the screen's state, its keys and fields, and the page switch.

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

export type Page = 0 | 1 | 2 | 3;
export type FieldName = 'viLoginClub' | 'viLoginClubPIN' | 'viLoginUser' | 'viLoginManualUsr' | 'viLoginManualPwd' | 'resetPin';

export const msg = (strong: string, text = '', newLine = false): LoginMessage => ({ strong, text, newLine });

/** The member picked on the name page, whose date of birth the date page checks (memory only). */
export interface Pick {
  picked: boolean;
  dob: string;
}

export interface LoginRoom {
  readonly ctx: AppContext;
  readonly scope: LoginScope;
  readonly keyboard: KioskKeyboard;
  readonly fields: Readonly<Record<FieldName, KeyboardField>>;
  /** The home screen, whose view shows the sign-in (the idle count-down runs for it). */
  readonly host: Controller;
  /** Owner of what lives while the home screen shows the sign-in. */
  readonly life: object;
  readonly pick: Pick;
  /** Counts entries, so that a late answer of an earlier one changes nothing. */
  readonly entry: number;
  focus(name: FieldName): void;
  setLoginPage(page: Page, entry?: number): void;
}

export function loginScope() {
  return {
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
  };
}

export type LoginScope = ReturnType<typeof loginScope>;
