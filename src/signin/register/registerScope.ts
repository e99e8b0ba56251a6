import type { CountryRecord } from '../../core/lookups/countries';
import type { Nationality } from './requests';

/** What the registration keeps beside the member record's own fields. */
export interface RegisterScope {
  page: 'form' | 'details';
  /** The e-mail field was edited: only then does its form error show. */
  emailEdited: boolean;
  /** A field of the first page was edited: only then does the list of failing rules show. */
  edited: boolean;
  /** Undefined until worked out from the date of birth. */
  guardianRequired: boolean | undefined;
  genderChosen: boolean;
  /** Finish Sign Up is enabled. */
  submittable: boolean;
  nationalities: Nationality[];
  countries: CountryRecord[];
  pwordOpen: boolean;
  dobOpen: boolean;
}

export function initialRegisterScope(): RegisterScope {
  return {
    page: 'form',
    emailEdited: false,
    edited: false,
    guardianRequired: undefined,
    genderChosen: false,
    submittable: false,
    nationalities: [],
    countries: [],
    pwordOpen: false,
    dobOpen: false,
  };
}

export const TITLES = ['Mr.', 'Mrs.', 'Ms.', 'Master', 'Miss', 'Dr.'] as const;
