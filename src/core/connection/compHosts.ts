import { isServerLocation, isServerScheme, type AppConfig } from '../../../client/appConfig';

// The competition and event servers are named after a code (a club's, "master", the union's national id)
// under a configured location. Codes come from replies and routes, so each is checked before it becomes
// part of a host name: a dot, a slash or an "@" in one would point the request at another server.

/** The back office's club code: ten letters and digits. */
export function isClubCode(code: unknown): code is string {
  return typeof code === 'string' && /^[A-Za-z0-9]{10}$/.test(code);
}

/** A season code ("TOUR") or a competition code: letters and digits only. */
export function isCompCode(code: unknown): code is string {
  return typeof code === 'string' && /^[A-Za-z0-9]{1,32}$/.test(code);
}

export const isSeasonCode = isCompCode;

/** The union's national id: ten digits. */
function isNationalId(code: string): boolean {
  return /^\d{10}$/.test(code);
}

/** Competitions ("-tourns.", under `compLocation`) or social events ("-events.", under `eventLocation`). */
export type ServerKind = 'tourns' | 'events';

/** Whose server: a club's, the open ones ("master") or the national ones (the union's id). */
export type ServerOf = { club: string } | 'master' | 'national';

export type CompHostConfig = Pick<AppConfig, 'compScheme' | 'compLocation' | 'eventLocation' | 'natTournsCDH'>;

/**
 * The server's address: the scheme, "://" and the host, without a trailing "/" (the form the list screens
 * keep for the venue's server). Undefined, and nothing is to be asked, for a code that is not one or a
 * location or scheme that is not configured as one.
 */
export function compServer(config: CompHostConfig, kind: ServerKind, of: ServerOf): string | undefined {
  const location = kind === 'tourns' ? config.compLocation : config.eventLocation;
  if (!isServerLocation(location) || !isServerScheme(config.compScheme)) return undefined;
  let code: string;
  if (of === 'master') code = 'master';
  else if (of === 'national') code = config.natTournsCDH;
  else code = of.club;
  const checked = of === 'master' || (of === 'national' ? isNationalId(code) : isClubCode(code));
  if (!checked) return undefined;
  return `${config.compScheme}://${code}-${kind}.${location}`;
}
