// The course information's links, made only of what each handler may take: a record's texts are outside values.

/** "tel:" and the number without its blanks; only digits and a leading "+". */
export function phoneLink(phone: unknown): string | undefined {
  const n = typeof phone === 'string' ? phone.replace(/\s+/g, '') : '';
  return /^\+?\d{3,20}$/.test(n) ? 'tel:' + n : undefined;
}

export function mailLink(email: unknown): string | undefined {
  const e = typeof email === 'string' ? email.trim() : '';
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(e) ? 'mailto:' + e : undefined;
}

/** A web site without a scheme gets "http://"; only web addresses come out. */
export function webLink(url: unknown): string | undefined {
  const u = typeof url === 'string' ? url.trim() : '';
  if (u === '') return undefined;
  const full = u.slice(0, 4).toLowerCase() === 'http' ? u : 'http://' + u;
  try {
    const parsed = new URL(full);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && !/\s/.test(full) ? full : undefined;
  } catch {
    return undefined;
  }
}

/** The maps app's address of a position: Apple's maps on iOS, "geo:" elsewhere. */
export function mapsLink(lat: unknown, lng: unknown, ios: boolean): string | undefined {
  const a = Number(lat);
  const b = Number(lng);
  if (lat === '' || lng === '' || !Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return undefined;
  return ios ? `maps://?q=${a},${b}` : `geo:${a},${b}`;
}
