// Addresses of the report documents. A report's address comes from the record and is asked as it is with
// items added, so it is taken only when it is a competition server's program address with nothing but the
// query's own characters: no "&", "#", "?" or blank can change what the conversion service is asked.
const REPORT_URL = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?\/vek\/[a-z]+\.cgi\?[A-Za-z0-9_.=~-]*$/;

export function isReportUrl(url: string): boolean {
  return REPORT_URL.test(url);
}

/** The report's address with the items that follow it; undefined for an address that is not one. */
export function reportTarget(url: string, suffix: string, now = Date.now()): string | undefined {
  return isReportUrl(url) ? `${url}${suffix}${now}` : undefined;
}

/** A result code as the result request appends it ("result=" and letters or digits, then "~"). */
export function isResultCode(code: string): boolean {
  return /^result=[A-Za-z0-9_.-]*~$/.test(code);
}
