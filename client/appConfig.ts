// The union's configuration record. A build for another union changes this file and icon.png beside it.
// Deployment values and secrets come from APP_<KEY> variables at build time; the defaults are the demo union's.
// An empty address means "the origin that serves the app", which is how the demo union runs on any port.
import {
  isOn,
  settingEnvName,
  type BuildSettings,
  type KioskSettingKey,
  type RecordSettingKey,
} from './settingKeys.ts';

const BUILD_SETTINGS: BuildSettings = typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__;
// Replaced by the build; outside one (the native shell's config) there is no kiosk part.
/** The demo union's scores token; a deployment sets APP_WHS_SCORES_TOKEN. */
export const DEMO_SCORES_TOKEN =
  'yatUHNHADlr_yr9SF2vLzTOA0SEhWnhGMJ6j.3l-Id4GiPFFClsyVBtYCY9xEzYFD6np3N0vZOSVgIDjD71v9jRHqap7BphSf82zPEx3uvQJbIQQh.tch976wDO0ZnPjCi5PvIjkROK5_dAv9H5XVn0bCX0Ck';

const KIOSK_BUILD = typeof __KIOSK_BUILD__ !== 'undefined' && __KIOSK_BUILD__;

type Key = RecordSettingKey | KioskSettingKey;

class SettingReader {
  constructor(
    private readonly settings: BuildSettings,
    readonly here: URL,
  ) {}

  text(key: Key, fallback: string): string {
    return this.settings[settingEnvName(key)] ?? fallback;
  }
  whole(key: Key, fallback: number): number {
    const v = this.settings[settingEnvName(key)];
    const n = v === undefined ? NaN : Number.parseInt(v, 10);
    return Number.isFinite(n) ? n : fallback;
  }
  flag(key: Key, fallback: boolean): boolean {
    const v = this.settings[settingEnvName(key)];
    return v === undefined ? fallback : isOn(v);
  }
  address(key: Key, fallbackPath: string): string {
    const v = this.text(key, '');
    return v !== '' ? v : this.here.origin + fallbackPath;
  }
  /** A domain that servers' names end with; an empty one is the serving origin's loopback. */
  location(key: Key): string {
    const v = this.text(key, '');
    return v !== '' ? v : loopbackLocation(this.here);
  }
  configured(key: Key): boolean {
    return this.text(key, '') !== '';
  }
}

/**
 * Where the demo's competition and event servers are: names under "localhost" (Chromium sends every
 * `*.localhost` name to loopback) on the serving origin's port.
 */
export function loopbackLocation(here: URL): string {
  return 'localhost' + (here.port === '' ? '' : ':' + here.port);
}

/** A domain (with a port if need be) that server names can go under: "example.test", "localhost:8100". */
export function isServerLocation(location: string): boolean {
  return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i.test(location);
}

/** The schemes the competition and event servers may speak. */
export function isServerScheme(scheme: string): scheme is 'http' | 'https' {
  return scheme === 'https' || scheme === 'http';
}

function servingOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

function decodeBase64(stored: string): string {
  try {
    const bin = atob(stored);
    return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
  } catch {
    return '';
  }
}

export interface ShowClubsRange {
  min: number;
  max: number;
  step: number;
}

export interface SocketCfg {
  path?: string;
  transports?: string[];
}

export interface AppConfig {
  revision: number;
  codePushUpdate: boolean;
  unionCode: string;
  cdhCodeNum: string;
  unionName: string;
  unionLogo: string;
  cloudURL: string;
  cloudAPI: string;
  backURL: string;
  chatURL: string;
  cdhLookupURL: string;
  whsLookupURL: string;
  whsLookupUser: string;
  whsLookupPass: string;
  /** The WHS scores service's fixed bearer token (header "app-auth"). */
  whsScoresToken: string;
  whsHcapVendor: string;
  chatPort: string;
  downloadLink: string;
  oneSignalApiKey: string;
  weatherApiKey: string;
  natTournsCDH: string;
  themeColour: string;
  imageURL: string;
  /** "https", or "http" for servers on loopback: the scheme of the competition and event servers. */
  compScheme: string;
  compLocation: string;
  eventLocation: string;
  'iGolf-IOS': string;
  'iGolf-Android': string;
  androidPackage: string;
  clubLocationThreshold: number;
  courseLocationThreshold: number;
  clubRangeLimit: number;
  showClubsRange: ShowClubsRange;
  loadingTimeout: number;
  fairloAgeRestrict: string;
  enableAppSharing: boolean;
  appShareName: string;
  socketCfg: SocketCfg;
  cryptPasswd: string;
  encryptPassword: boolean;
  venueInterfaceMode: boolean;
  courseInfoVersion: number;
  courseInfoURL: string;
  /** The iGolf REST API's base: "https://" and its host (a loopback address in the demo). */
  iGolfURL: string;
  /** The app's iGolf API key: 15 letters, digits and "_". */
  iGolfApiKey: string;
  /** The app's iGolf signing key; secret. */
  iGolfSecretKey: string;
  paymentSuccessURL: string;
  paymentCancelURL: string;
  newsFeedWebsite: string;
  /** The caddie map's tile address, with {z}, {x} and {y}. */
  mapTilesURL: string;
  paymentGroup1: string;
  paymentGroup2: string;
  paymentGroup3: string;
  paymentGroup4: string;
  paymentGroup5: string;
  paymentGroup6: string;
  paymentGroup7: string;
  paymentGroup8: string;
  paymentGroup9: string;
  paymentGroup10: string;
  paymentGroupCount: number;
  paymentGuestGroup1: string;
  paymentGuestGroup2: string;
  paymentGuestGroup3: string;
  paymentGuestGroup4: string;
  paymentGuestGroup5: string;
  paymentGuestGroup6: string;
  paymentGuestGroup7: string;
  paymentGuestGroup8: string;
  paymentGuestGroup9: string;
  paymentGuestGroup10: string;
  paymentGuestGroupCount: number;
  unionSiteURL: string;
  firstNationalityCodes: string[];
  fingerprintClientSecret: string;
  /** From the platform's ready to `app-started`, in milliseconds (the native splash's time). */
  startDelay: number;
  // Kiosk builds only.
  viPassword?: string;
  viAutoLogoutTime?: number;
  viLogoutCountdown?: number;
  viUpdateTime?: string;
}

/**
 * Builds the record from a build's settings, for the app served at `origin`; called once at load.
 * The build calls it too, to write the pages' security policy from the same addresses.
 */
export function buildAppConfig(settings: BuildSettings = BUILD_SETTINGS, origin: string = servingOrigin()): AppConfig {
  const s = new SettingReader(settings, new URL(origin));
  const text = s.text.bind(s);
  const address = s.address.bind(s);
  const flag = s.flag.bind(s);
  const backURL = address('backURL', '');
  const cloudURL = address('cloudURL', '/cloud');
  const siteURL = address('unionSiteURL', '/site');
  const venue = flag('venueInterfaceMode', false);
  const record: AppConfig = {
    revision: 3,
    codePushUpdate: true,
    unionCode: 'TW',
    cdhCodeNum: '4',
    unionName: 'Tarnwick Golf',
    unionLogo: 'icon.png',
    cloudURL,
    cloudAPI: text('cloudAPI', cloudURL + '/kivoapi'),
    backURL,
    chatURL: address('chatURL', ''),
    cdhLookupURL: text('cdhLookupURL', backURL + '/kivo/lookup-new.php'),
    whsLookupURL: address('whsLookupURL', '/whs'),
    whsLookupUser: text('whsLookupUser', 'lookup@tarnwick.golf'),
    whsLookupPass: decodeBase64(text('whsLookupPass', 'ZGVtby13aHMtcGFzcw==')),
    whsScoresToken: text('whsScoresToken', DEMO_SCORES_TOKEN),
    whsHcapVendor: text('whsHcapVendor', 'TW-KIVO,' + text('whsVendorNumber', '3107')),
    chatPort: text('chatPort', s.here.port || '80'),
    downloadLink: text('downloadLink', siteURL + '/download-the-app'),
    oneSignalApiKey: text('oneSignalApiKey', '00000000-0000-4000-8000-000000000000'),
    weatherApiKey: '',
    natTournsCDH: text('natTournsCDH', '4000000001'),
    themeColour: '#2d70b4',
    imageURL: address('imageURL', '/images'),
    // Servers on the serving origin's loopback speak its scheme, as every address left empty does.
    compScheme: text('compScheme', s.configured('compLocation') ? 'https' : s.here.protocol.replace(/:$/, '')),
    compLocation: s.location('compLocation'),
    eventLocation: s.location('eventLocation'),
    'iGolf-IOS': text('iGolf-IOS', ''),
    'iGolf-Android': text('iGolf-Android', ''),
    androidPackage: 'com.pellam.tarnwick.golf',
    clubLocationThreshold: 2000,
    courseLocationThreshold: 3000,
    clubRangeLimit: 20,
    showClubsRange: { min: 5, max: 200, step: 5 },
    loadingTimeout: 20000,
    fairloAgeRestrict: text('fairloAgeRestrict', '16'),
    enableAppSharing: true,
    appShareName: 'Tarnwick Golf',
    socketCfg: {},
    cryptPasswd: decodeBase64(text('cryptPasswd', 'dGFybndpY2s=')),
    encryptPassword: flag('encryptPassword', true),
    venueInterfaceMode: venue,
    courseInfoVersion: 3,
    courseInfoURL: address('courseInfoURL', '/courseinfo'),
    iGolfURL: address('iGolfURL', '/igolf'),
    iGolfApiKey: text('iGolfApiKey', 'TWK_demo_app_01'),
    iGolfSecretKey: text('iGolfSecretKey', 'TarnwickDemoSigningKey00000001'),
    paymentSuccessURL: text('paymentSuccessURL', siteURL + '/payment-success/'),
    paymentCancelURL: text('paymentCancelURL', siteURL + '/payment-fail/'),
    newsFeedWebsite: address('newsFeedWebsite', '/news'),
    mapTilesURL: address('mapTilesURL', '/tiles/{z}/{x}/{y}.png'),
    paymentGroup1: 'Adult',
    paymentGroup2: 'Senior',
    paymentGroup3: 'Student',
    paymentGroup4: 'Junior',
    paymentGroup5: 'Special',
    paymentGroup6: 'Blank 6',
    paymentGroup7: 'Blank 7',
    paymentGroup8: 'Blank 8',
    paymentGroup9: 'Blank 9',
    paymentGroup10: 'Blank 10',
    paymentGroupCount: 5,
    paymentGuestGroup1: 'Adult',
    paymentGuestGroup2: 'Senior',
    paymentGuestGroup3: 'Student',
    paymentGuestGroup4: 'Junior',
    paymentGuestGroup5: 'Special',
    paymentGuestGroup6: 'Blank 6',
    paymentGuestGroup7: 'Blank 7',
    paymentGuestGroup8: 'Blank 8',
    paymentGuestGroup9: 'Blank 9',
    paymentGuestGroup10: 'Blank 10',
    paymentGuestGroupCount: 5,
    unionSiteURL: siteURL,
    firstNationalityCodes: text('firstNationalityCodes', 'TWK,ELD,BRN,OSK').split(','),
    fingerprintClientSecret: text('fingerprintClientSecret', 'tarnwick'),
    startDelay: Math.max(0, s.whole('startDelay', 2500)),
  };
  // A phone build drops this part whole, the kiosk password's default with it.
  if (KIOSK_BUILD && venue) {
    record.viPassword = s.text('viPassword', 'kiosk-demo');
    record.viAutoLogoutTime = s.whole('viAutoLogoutTime', 60);
    record.viLogoutCountdown = s.whole('viLogoutCountdown', 10);
    record.viUpdateTime = s.text('viUpdateTime', '3:30');
  }
  return record;
}

export const appConfig: AppConfig = buildAppConfig();

/** The record's secrets: handed only to the component that needs each one. */
export const SECRET_KEYS = [
  'whsLookupPass',
  'whsScoresToken',
  'cryptPasswd',
  'oneSignalApiKey',
  'iGolf-IOS',
  'iGolf-Android',
  'fingerprintClientSecret',
  'iGolfSecretKey',
] as const satisfies readonly RecordSettingKey[];
