// Addresses as the back office hands them over: often without a scheme.

export function getParamFromURL(url: string, key: string, withKey = false, separator = '&'): string {
  const u = String(url ?? '');
  const at = u.indexOf('?');
  if (at < 0) return '';
  for (const pair of u.slice(at + 1).split(separator)) {
    const [k = '', v = ''] = pair.split('=');
    if (k === key) return withKey ? k + '=' + v + separator : v;
  }
  return '';
}

/** The address with a scheme ("http:", or "https:" with `forceSecure`). */
export function fixURL(url: string, forceSecure = false): string {
  let u = String(url ?? '');
  if (u === '') return u;
  if (!u.includes('//')) u = '//' + u;
  if (!u.includes('http')) u = 'http:' + u;
  if (forceSecure) u = u.replace('http:', 'https:');
  return u;
}
