// Lists and values from the back office's records, whose fields may be a list, one record or nothing.

/** A list as it is; a record with fields as a list of that record; anything else an empty list. */
export function checkObjIsArray<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value !== null && typeof value === 'object' && Object.keys(value).length > 0) return [value as T];
  return [];
}

export function getObjVal(value: unknown): string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : '';
}

/** A copy with every entry equal to `a` (a number and its text count as equal) replaced by `b`. */
export function replaceArrayVals<T, U>(list: readonly T[], a: unknown, b: U): (T | U)[] {
  const same = (x: unknown): boolean =>
    x === a ||
    ((typeof x === 'number' || typeof x === 'string') &&
      (typeof a === 'number' || typeof a === 'string') &&
      String(x) === String(a));
  return list.map((x) => (same(x) ? b : x));
}

/** A copy with the fields in ascending code-unit order of their names (descending with `reverse`). */
export function sortObjByKey<T extends Record<string, unknown>>(record: T, reverse = false): T {
  const keys = Object.keys(record).sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  if (reverse) keys.reverse();
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = record[k];
  return out as T;
}

/** A comparison of records by a field; a leading "-" sorts descending; `numeric` compares whole numbers. */
export function sortObjByVal(field: string, numeric = false): (a: Record<string, unknown>, b: Record<string, unknown>) => number {
  const descending = field.startsWith('-');
  const name = descending ? field.slice(1) : field;
  const order = descending ? -1 : 1;
  return (a, b) => {
    const x: unknown = numeric ? Number.parseInt(String(a[name]), 10) : String(a[name] ?? '');
    const y: unknown = numeric ? Number.parseInt(String(b[name]), 10) : String(b[name] ?? '');
    const c = (x as number | string) < (y as number | string) ? -1 : (x as number | string) > (y as number | string) ? 1 : 0;
    return c * order || 0;
  };
}
