// The kiosk sign-in's back office: the venue's members list (`cml`) for a registered kiosk. The venue
// parameters document is the competition servers'; member checks are the sign-in's `mauth`.
import type { DemoMember } from '../data/records';
import { noArguments, refuse, type SubsystemFactory } from './kit';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14-Mar-1980" as "14031980"; "" for anything else. */
export function dobDigits(regDob: string): string {
  // "14-Mar-1980" gives "14", "Mar" and "1980". The name is brought to the case of the table, so
  // "MAR" is found too, and index 2 + 1 is padded to "03". An unknown month gives -1 and so an
  // empty result.
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(regDob);
  const month = m ? MONTHS.indexOf(m[2]!.slice(0, 1).toUpperCase() + m[2]!.slice(1).toLowerCase()) : -1;
  if (!m || month < 0) return '';
  return m[1]!.padStart(2, '0') + String(month + 1).padStart(2, '0') + m[3]!;
}

const venueOf = (m: DemoMember, code: string) => Array.isArray(m.info.my_clubs) && m.info.my_clubs.some((c) => c.code === code);

export const kiosk: SubsystemFactory = (_state, settings) => {
  return {
    requests: {
      cml: {
        shape: { member: true, mode: 'required' },
        lead: 'club',
        // The line speaks for the kiosk, not for a member: the user token must be exactly
        // "website" and the password is compared as sent, without authenticate.
        handle({ line, from, state: s }) {
          noArguments(line);
          if (line.userToken !== 'website') refuse('Expected the website user');
          if (line.password?.kind !== 'quoted' || line.password.value !== settings.kioskPassword) refuse('Password incorrect');
          // A connection, when there is one, must be registered for the very venue in the lead
          // code, so a kiosk cannot list another venue's members.
          if (from !== undefined && from.kioskVenue !== line.leadCode) refuse('The kiosk is not registered with this venue');
          const ml = s.members
            .filter((m) => venueOf(m, line.leadCode))
            .map((m) => ({ code: m.info.code, forename: m.info.fore1, surname: m.info.sur, dob: dobDigits(String(m.info.reg_dob ?? '')), email: m.email }));
          return { status: 'OK', ml };
        },
      },
    },
  };
};
