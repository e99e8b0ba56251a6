import type { Http } from '../connection/http';
import type { Owner } from '../lifetime/owners';

export interface CountryRecord {
  /** ISO 3166-1 alpha-2, capitals. */
  ctr: string;
  /** Dialling code digits, without "+". */
  code: string;
  name: string;
  /** "0" to "5": how far up the list the country is shown. */
  priority: string;
}

export const COUNTRY_FILE = 'templates/country.json';

function isCountry(v: unknown): v is CountryRecord {
  if (v === null || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return ['ctr', 'code', 'name', 'priority'].every((k) => typeof r[k] === 'string');
}

/** The app's own country list (read afresh at every call). */
export class Countries {
  constructor(
    private readonly http: Pick<Http, 'getJson'>,
    private readonly owner: Owner,
  ) {}

  async get(): Promise<CountryRecord[]> {
    const data = await this.http.getJson(this.owner, COUNTRY_FILE);
    return Array.isArray(data) ? data.filter(isCountry) : [];
  }
}
