// Money as one type: amounts are worked in whole minor units (pence), rounded once, half away from zero,
// from their decimal text rather than their binary value, so that the amount shown, the amount written
// into a line and the amount charged are one and the same.

/** Digits of a decimal number: sign, whole part, fraction (exponent forms included, "1e-7"). */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Minor units of an amount in major units: 21.525 gives 2153, -0.005 gives -1, "20.50" gives 2050, a
 * double such as 30.299999999999997 gives 3030. Undefined for what is no finite number ("", "abc").
 */
export function toMinor(amount: number | string | undefined): number | undefined {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return undefined;
    // The shortest text that reads back as this double: 21.525 stays "21.525", not 21.52499999...
    return minorOfText(String(amount));
  }
  if (typeof amount !== 'string') return undefined;
  const text = amount.trim();
  return text === '' ? undefined : minorOfText(text);
}

function minorOfText(text: string): number | undefined {
  const m = DECIMAL.exec(text);
  if (m === null || ((m[2] ?? '') === '' && (m[3] ?? '') === '')) return undefined;
  const sign = m[1] === '-' ? -1 : 1;
  let digits = (m[2] ?? '') + (m[3] ?? '');
  // Where the decimal point sits, counted from the left of `digits`, after the exponent moves it.
  let point = (m[2] ?? '').length + Number(m[4] ?? '0');
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  const whole = digits.slice(0, point + 2);
  const next = digits.charCodeAt(point + 2) - 48;
  const units = Number(whole === '' ? '0' : whole) + (next >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(units)) return undefined;
  return units === 0 ? 0 : sign * units;
}

/** Minor units of a product: a number of minor units times a factor (a percentage's share), rounded once. */
export function roundMinor(value: number): number {
  if (!Number.isFinite(value)) return 0;
  // Twelve significant digits drop the binary noise of the product (2050 * 0.05 = 102.50000000000001).
  const clean = Number(Math.abs(value).toPrecision(12));
  const units = Math.floor(clean + 0.5);
  return units === 0 ? 0 : Math.sign(value) * units;
}

/** The amount in major units for a number of minor units: 2153 gives 21.53. */
export function fromMinor(minor: number): number {
  return minor / 100;
}

/** The two-decimal text of a number of minor units: 2153 gives "21.53", -5 gives "-0.05". */
export function minorText(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const n = Math.abs(Math.round(minor));
  return sign + String(Math.floor(n / 100)) + '.' + String(n % 100).padStart(2, '0');
}

/** An amount rounded once to whole minor units, in major units: 21.525 gives 21.53. */
export function roundMoney(amount: number): number {
  return fromMinor(toMinor(amount) ?? 0);
}

/** Sums amounts in minor units; what is no number counts 0. */
export function sumMinor(amounts: Iterable<number | string | undefined>): number {
  let sum = 0;
  for (const a of amounts) sum += toMinor(a) ?? 0;
  return sum;
}
