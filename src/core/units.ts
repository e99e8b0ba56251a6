// Small shared units beside the helper set: the booking network alert, the theme painter, the network watch,
// the device test, the country list, the network snapshot and the kiosk button look.
import { nextTick } from 'vue';
import type { NetworkKind, Platform } from '../platform/types';
import type { Ui } from '../ui/types';
import type { Http } from './http';

/** A colour from the back office as "#" and six hexadecimal digits ("#" optional on input), else "". */
export function safeColour(value: unknown): string {
  const m = typeof value === 'string' ? /^#?([0-9a-fA-F]{6})$/.exec(value.trim()) : null;
  return m === null ? '' : '#' + m[1];
}

export const errorMsgs = {
  bookingNetworkError(ui: Ui): void {
    ui.alert({
      title: 'Network Issue',
      html:
        'Your device is currently offline. Booking at this time in unavailable.<br><br>' +
        'Please try again when your device is connected to a network.',
      buttons: [{ text: 'OK' }],
    });
  },
};

/** "#" optional, three or six hexadecimal digits in either case; anything else [0, 0, 0]. */
export function hex2rgb(colour: unknown): [number, number, number] {
  const m = typeof colour === 'string' ? /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim()) : null;
  if (m === null || m[1] === undefined) return [0, 0, 0];
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/** Six lower-case hexadecimal digits without "#"; channels are held to 0..255. */
export function rgb2hex(red: number, green: number, blue: number): string {
  return [red, green, blue]
    .map((c) => Math.min(255, Math.max(0, Math.round(Number(c) || 0))).toString(16).padStart(2, '0'))
    .join('');
}

/** The theme values the styles read. */
export const THEME_PROPERTIES = ['--igolfbg', '--igolffg', '--igolfnotsel', '--igolfbgr', '--igolfbgg', '--igolfbgb'] as const;

export interface ThemeValues {
  bg: string;
  fg: string;
  notSelected: string;
  r: number;
  g: number;
  b: number;
}

/** The theme for a background and text colour; colours that are not hexadecimal are left out (""). */
export function themeValues(background: unknown, text: unknown): ThemeValues {
  const bg = typeof background === 'string' ? background : '';
  const [r, g, b] = hex2rgb(bg);
  const notSelected = '#' + rgb2hex(Math.min(255, r + 50), Math.min(255, g + 50), Math.min(255, b + 50));
  // A three-digit colour is written out in six digits; anything else never reaches a style.
  const bgSafe = safeColour(bg) || (/^#?[0-9a-f]{3}$/i.test(bg.trim()) ? '#' + rgb2hex(r, g, b) : '');
  return { bg: bgSafe, fg: safeColour(text), notSelected, r, g, b };
}

export interface StyleTarget {
  setProperty(name: string, value: string): void;
  removeProperty(name: string): string;
}

/**
 * The theme painter. The six values live on the root element's own style, so only one theme is in force.
 * `setThemeColor` sets the app-wide `themeColor`.
 */
export function createChangeTheme(
  setThemeColor: (colour: string | undefined) => void,
  root: () => StyleTarget | undefined = () => globalThis.document?.documentElement.style,
): { setTheme(background: string, text: string): void } {
  return {
    setTheme(background, text) {
      const t = themeValues(background, text);
      setThemeColor(t.bg === '' ? undefined : t.bg);
      const style = root();
      if (style === undefined) return;
      for (const p of THEME_PROPERTIES) style.removeProperty(p);
      const values: [string, string][] = [
        ['--igolfbg', t.bg],
        ['--igolffg', t.fg],
        ['--igolfnotsel', t.notSelected],
        ['--igolfbgr', String(t.r)],
        ['--igolfbgg', String(t.g)],
        ['--igolfbgb', String(t.b)],
      ];
      for (const [name, value] of values) if (value !== '') style.setProperty(name, value);
    },
  };
}

/** What the network watch falls back on when the device has no network kind. */
export interface BrowserNetwork {
  navigator?: { onLine: boolean };
  window?: { addEventListener(type: 'online' | 'offline', fn: () => void): void };
}

function browserNetwork(): BrowserNetwork {
  return {
    ...(typeof navigator === 'undefined' ? {} : { navigator }),
    ...(typeof window === 'undefined' ? {} : { window }),
  };
}

/** The device's network state. */
export class ConnectivityMonitor {
  private readonly network: NetworkKind | undefined;

  constructor(
    platform: Pick<Platform, 'network'>,
    private readonly browser: BrowserNetwork = browserNetwork(),
  ) {
    this.network = platform.network;
  }

  async isOnline(): Promise<boolean> {
    if (this.network) {
      try {
        return await this.network.connected();
      } catch {
        return this.browser.navigator?.onLine ?? true;
      }
    }
    return this.browser.navigator?.onLine ?? true;
  }

  async isOffline(): Promise<boolean> {
    return !(await this.isOnline());
  }

  /** Reports the state now and at every change, for the life of the app. */
  startWatching(setOnline: (online: boolean) => void): void {
    let changed = false;
    const report = (online: boolean): void => {
      changed = true;
      setOnline(online);
    };
    if (this.network) {
      this.network.onChange(report);
    } else {
      this.browser.window?.addEventListener('online', () => report(true));
      this.browser.window?.addEventListener('offline', () => report(false));
    }
    // The app-wide flag starts true; a device that starts offline must not look online until its first change.
    void this.isOnline().then((online) => {
      if (!changed) setOnline(online);
    });
  }
}

export interface DeviceCheck {
  isAndroid(): boolean;
  /** iPhone only: a tablet running iOS is neither. */
  isIOS(): boolean;
}

export function deviceCheck(userAgent: string): DeviceCheck {
  const ua = String(userAgent ?? '').toLowerCase();
  return { isAndroid: () => ua.includes('android'), isIOS: () => ua.includes('iphone') };
}

export interface CountryRecord {
  /** ISO 3166-1 alpha-2, capitals. */
  ctr: string;
  /** Dialling code digits, without "+". */
  code: string;
  name: string;
  /** "0" to "5": how far up the list the country is shown. */
  priority: string;
}

export const COUNTRY_FILE = 'templates/country.json';

function isCountry(v: unknown): v is CountryRecord {
  if (v === null || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return ['ctr', 'code', 'name', 'priority'].every((k) => typeof r[k] === 'string');
}

/** The app's own country list (read afresh at every call). */
export class Countries {
  constructor(private readonly http: Pick<Http, 'getJson'>) {}

  async get(): Promise<CountryRecord[]> {
    const data = await this.http.getJson(COUNTRY_FILE);
    return Array.isArray(data) ? data.filter(isCountry) : [];
  }
}

export function createNetChk(monitor: ConnectivityMonitor): { connection(): Promise<{ onLine: boolean }> } {
  return {
    async connection() {
      return { onLine: await monitor.isOnline() };
    },
  };
}

/** The kiosk buttons' "pressed" look, applied in the next screen update. */
export function createViButton(doc: Pick<Document, 'getElementById'> | undefined = globalThis.document): {
  down(id: string): Promise<void>;
  up(id: string): Promise<void>;
} {
  const set = async (id: string, pressed: boolean): Promise<void> => {
    await nextTick();
    doc?.getElementById(id)?.classList.toggle('pressed', pressed);
  };
  return { down: (id) => set(id, true), up: (id) => set(id, false) };
}
