export interface DeviceCheck {
  isAndroid(): boolean;
  /** iPhone only: a tablet running iOS is neither. */
  isIOS(): boolean;
}

export function deviceCheck(userAgent: string): DeviceCheck {
  const ua = String(userAgent ?? '').toLowerCase();
  return { isAndroid: () => ua.includes('android'), isIOS: () => ua.includes('iphone') };
}

const MOBILE_PLATFORMS = ['iphone', 'ipad', 'android', 'aarch', 'armv'];

/** The platform's name (`Platform.platformName`) is a phone's or a tablet's. */
export function isMobileDevice(platformName: string): boolean {
  const name = String(platformName ?? '').toLowerCase();
  return MOBILE_PLATFORMS.some((p) => name.includes(p));
}
