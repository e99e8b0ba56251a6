// The registration form's first page: its rules, as the framed list of failing rules shows them.
import type { User } from '../../core/stores/records';

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Letters of any alphabet (with their accents), apostrophes, blanks and hyphens: "O'Hara", "Ó Briain", "Zoë".
const NAME = /^[\p{L}\p{M}'’ -]*$/u;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function nameErrors(label: string, value: unknown): string[] {
  const v = text(value);
  const out: string[] = [];
  if (!NAME.test(v)) out.push(`* ${label} can only contain letters`);
  if (v.trim().length < 2) out.push(`* ${label} is too short`);
  return out;
}

/** The failing rules; the address rule shows only once the field was edited. */
export function checkFirstPageEntries(u: User, emailEdited: boolean): string[] {
  const out = [...nameErrors('First Name', u.firstName), ...nameErrors('Last Name', u.lastName)];
  const mobile = text(u.mobileTel);
  // The number travels inside the line and is dialled: only digits make sense.
  if (mobile !== '' && !/^\d+$/.test(mobile)) out.push('* Mobile number can only contain digits');
  const email = text(u.email);
  if (email === '') out.push('* Email is required');
  else if (emailEdited && !EMAIL.test(email)) out.push('* Email field must contain a valid email address');
  const password = text(u.password);
  if (password === '') out.push('* Password is required');
  else if (password.length < 5) out.push('* Password must be 5 characters or longer');
  return out;
}

/** Next is enabled: every field filled and every rule passes. */
export function firstPageValid(u: User, emailEdited: boolean): boolean {
  return checkFirstPageEntries(u, emailEdited).length === 0 && text(u.mobileTel) !== '' && EMAIL.test(text(u.email)) && EMAIL.test(text(u.emailconf));
}

export function isEmail(v: unknown): boolean {
  return EMAIL.test(text(v));
}
