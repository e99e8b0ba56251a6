/** Addresses the app may hand to a browser. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** Addresses the app may hand to the device: web pages, dialler, mail, text messages, maps. */
export function isExternalUrl(url: string): boolean {
  return isWebUrl(url) || /^(tel|mailto|sms|geo|maps):[^\s]+$/i.test(url.trim());
}
