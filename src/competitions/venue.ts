// The venue of the competition being looked at, as the lists record it for every later competition screen.
import { compServer, type CompHostConfig } from '../core/connection/compHosts';
import { SessionKey } from '../core/stores/keys';
import type { KeyValueStorage } from '../core/stores/storage';
import { CompetitionsSessionKey } from './keys';

export interface CompVenue {
  /** The venue's club code (`venue_code`). */
  code: string;
  /** Its display name (`venue_name`) and the absolute address of its logo (`venue_logo`). */
  name: string;
  logo: string;
}

/**
 * Records the venue opened: its code, name and logo, and its own competition server in `vek_host` (the
 * venue's server serves the details also for open and national competitions). False, and nothing
 * written, for a club code that is not one.
 */
export function writeVenue(session: KeyValueStorage, config: CompHostConfig, venue: CompVenue): boolean {
  const host = compServer(config, 'tourns', { club: venue.code });
  if (host === undefined) return false;
  session.setItem(CompetitionsSessionKey.venueCode, venue.code);
  session.setItem(SessionKey.venueName, venue.name);
  session.setItem(SessionKey.venueLogo, venue.logo);
  session.setItem(CompetitionsSessionKey.vekHost, host);
  return true;
}

/** The venue recorded last; empty texts where nothing is. */
export function readVenue(session: Pick<KeyValueStorage, 'getItem'>): CompVenue & { host: string } {
  return {
    code: session.getItem(CompetitionsSessionKey.venueCode) ?? '',
    name: session.getItem(SessionKey.venueName) ?? '',
    logo: session.getItem(SessionKey.venueLogo) ?? '',
    host: session.getItem(CompetitionsSessionKey.vekHost) ?? '',
  };
}
