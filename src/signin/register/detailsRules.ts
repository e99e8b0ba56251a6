// The registration's details page: whether Finish Sign Up may send, from what the page holds now.
import { ageOf, isFuture, parseDay } from './age';

export const GUARDIAN_AGE = 16;
export const MIN_GUARDIAN_NAME = 5;

export interface DetailsFields {
  dob?: string;
  gender?: unknown;
  guardian_name?: unknown;
  consent?: boolean;
  tandc?: boolean;
}

/** A date of birth was chosen, not one still to come, that makes the member at least a year old. */
export function chosenAge(dob: unknown, now: number): number | undefined {
  const d = parseDay(dob);
  if (d === undefined || isFuture(d, now)) return undefined;
  return ageOf(d, now);
}

/**
 * Every rule of the details page holds. The page reads it on every change (a guardian name shortened
 * after the consent disables Finish Sign Up at once), the controller before it sends.
 */
export function detailsComplete(u: DetailsFields, genderChosen: boolean, termsDocs: number, now: number): boolean {
  const age = chosenAge(u.dob, now);
  if (age === undefined || age < 1) return false;
  const name = typeof u.guardian_name === 'string' ? u.guardian_name : '';
  const guardianOk = age >= GUARDIAN_AGE || (name.length >= MIN_GUARDIAN_NAME && u.consent === true);
  const genderOk = genderChosen || u.gender === 'M' || u.gender === 'F';
  const termsOk = termsDocs === 0 || u.tandc === true;
  return guardianOk && genderOk && termsOk;
}
