import { typesOf } from './bookingVenues';
import type { DemoMember } from './records';
import { members } from './signin';

// The pin positions of the golf facilities: where each green's hole was cut last, and the green's size
// (0 where the greenkeeper has not measured it yet), and the greenkeeper who administers one course.

export type PinUnit = 'Y' | 'M' | 'P';

export interface PinHoleRecord {
  /** Two digits. */
  hole: string;
  order: string;
  /** dd-mm of the last change. */
  date: string;
  front: number;
  side: string;
  depth: number;
  width: number;
}

export const PIN_UNIT: PinUnit = 'Y';
export const PIN_MESSAGE = 'Touch a hole to set where its pin is today';
/** The facility type whose facilities are courses with greens. */
export const GOLF_TYPE = 'TEE';
/** Holes whose green has no recorded size. */
export const UNMEASURED = new Set([5, 14]);

const SIDES = ['CC', '4L', '6R', '3L', 'CC', '5R'];

/** The holes of a course as they stood on `lastDay` (dd-mm): nine-hole courses are coded "…09". */
export function courseHoles(facility: string, lastDay: string): PinHoleRecord[] {
  const count = facility.endsWith('09') ? 9 : 18;
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const measured = !UNMEASURED.has(n);
    return {
      hole: String(n).padStart(2, '0'),
      order: String(n),
      date: lastDay,
      front: measured ? 8 + (n % 7) * 2 : 0,
      side: SIDES[n % SIDES.length] ?? 'CC',
      depth: measured ? 26 + (n % 5) * 3 : 0,
      width: measured ? 14 + (n % 4) * 2 : 0,
    };
  });
}

/** Whether a club's facility is a golf course, which records pin positions. */
export function isCourse(club: string, facility: string): boolean {
  return typesOf(club).some((t) => t.code === GOLF_TYPE && t.facilities.some((f) => f.code === facility));
}

const template = members.find((m) => m.email === 'member@tarnwick.golf');
if (template === undefined) throw new Error('fixture: no member@tarnwick.golf');

/** A club member who administers the Links Course of Tarnwick Links and records its pins. */
export const greenkeeper: DemoMember = {
  email: 'greens@tarnwick.golf',
  password: 'Flagstick7',
  info: {
    ...structuredClone(template.info),
    code: '100006',
    title: '',
    fore1: 'Morag',
    sur: 'Keane',
    fullname: 'Morag Keane',
    reg_email: 'greens@tarnwick.golf',
    reg_phone: '07700900106',
  },
  whsIndex: template.whsIndex,
  facilityAdmin: ['TW00000001/L18'],
};
