export interface DeviceCheck {
  isAndroid(): boolean;
  /** iPhone only: a tablet running iOS is neither. */
  isIOS(): boolean;
}

export function deviceCheck(userAgent: string): DeviceCheck {
  const ua = String(userAgent ?? '').toLowerCase();
  return { isAndroid: () => ua.includes('android'), isIOS: () => ua.includes('iphone') };
}
