// The settings a build takes from its environment, each key spelled once: the configuration record
// reads these and the build passes on these alone, so no other APP_* variable reaches the bundle.

/** The record's deployment values and secrets, in the record's order. */
export const RECORD_SETTING_KEYS = [
  'cloudURL',
  'cloudAPI',
  'backURL',
  'chatURL',
  'cdhLookupURL',
  'whsLookupURL',
  'whsLookupUser',
  'whsLookupPass',
  'whsScoresToken',
  'whsHcapVendor',
  // The union's vendor number alone; the vendor list is built from it when whsHcapVendor is not set.
  'whsVendorNumber',
  'chatPort',
  'downloadLink',
  'oneSignalApiKey',
  'natTournsCDH',
  'imageURL',
  'compScheme',
  'compLocation',
  'eventLocation',
  'iGolf-IOS',
  'iGolf-Android',
  'fairloAgeRestrict',
  'cryptPasswd',
  'encryptPassword',
  'venueInterfaceMode',
  'courseInfoURL',
  'iGolfURL',
  'iGolfApiKey',
  'iGolfSecretKey',
  'paymentSuccessURL',
  'paymentCancelURL',
  'newsFeedWebsite',
  'mapTilesURL',
  'unionSiteURL',
  'firstNationalityCodes',
  'fingerprintClientSecret',
  // Milliseconds from the platform's ready to `app-started`; test builds shorten it.
  'startDelay',
] as const;

/** Keys that only a kiosk build carries; a phone build holds neither their names nor their values. */
export const KIOSK_SETTING_KEYS = ['viPassword', 'viAutoLogoutTime', 'viLogoutCountdown', 'viUpdateTime'] as const;

/** The native shell's own settings (capacitor.config.ts); the pages never read them. */
export const SHELL_SETTING_KEYS = ['liveUpdateAppId'] as const;

export type RecordSettingKey = (typeof RECORD_SETTING_KEYS)[number];
export type KioskSettingKey = (typeof KIOSK_SETTING_KEYS)[number];
export type ShellSettingKey = (typeof SHELL_SETTING_KEYS)[number];
export type SettingKey = RecordSettingKey | KioskSettingKey | ShellSettingKey;

/** "APP_" + the key in upper snake case: backURL is APP_BACK_URL, iGolf-IOS is APP_I_GOLF_IOS. */
export function settingEnvName(key: string): string {
  return 'APP_' + key.replace(/-/g, '_').replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** Settings as the build hands them over: environment name to value. */
export type BuildSettings = Record<string, string>;

/**
 * The settings of one build from an environment: the record's keys, the kiosk's only for a kiosk build.
 * The shell's keys stay out: the native shell reads its own at its build.
 */
export function buildSettings(env: Record<string, string | undefined>, kiosk: boolean): BuildSettings {
  const keys: readonly string[] = kiosk ? [...RECORD_SETTING_KEYS, ...KIOSK_SETTING_KEYS] : RECORD_SETTING_KEYS;
  const out: BuildSettings = {};
  for (const key of keys) {
    const name = settingEnvName(key);
    const value = env[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/** Whether an environment asks for the kiosk build. */
export function isKioskBuild(env: Record<string, string | undefined>): boolean {
  return isOn(env[settingEnvName('venueInterfaceMode')]);
}

/** How a switch setting reads: "true", "1" or "Y" is on. */
export function isOn(value: string | undefined): boolean {
  return value === 'true' || value === '1' || value === 'Y';
}
