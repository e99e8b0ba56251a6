// Pin positions: a course's holes with where each pin was cut (pinl), one hole's save (pins), and the
// pinchanged push to the club's other phones. Positions are kept per club, course and day.
import type { DemoMember } from '../data/records';
import { courseHoles, isCourse, PIN_MESSAGE, PIN_UNIT, type PinHoleRecord } from '../data/pinPositions';
import { statePart, type DemoState } from '../state';
import { authenticate, refuse, singleQuoted, type Request, type SubsystemFactory } from './kit';
import { LineError, readList, readSections, type LineShape } from './lineParser';

const withMember: LineShape = { member: true, mode: 'required' };
/**
 * The largest depth and width accepted, itself included: 250 passes and 251 is refused.
 */
const GREEN_MAX = 250;

/**
 * Rights are kept as "club/facility" entries. A member without the list administers nothing, since
 * undefined is not true.
 */
export function administers(member: DemoMember, club: string, facility: string): boolean {
  return member.facilityAdmin?.includes(club + '/' + facility) === true;
}

function dayMonth(d: Date): string {
  return String(d.getDate()).padStart(2, '0') + '-' + String(d.getMonth() + 1).padStart(2, '0');
}

/**
 * Used only to tell days apart, so it carries the year but needs no padding and does not sort by
 * date.
 */
function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The course's administrator behind the line, and the course it names. */
function courseAdmin(req: Request, facility: string): DemoMember {
  // The order decides which reason is given: sign-in first, then the mode, then whether the course
  // exists, and the member's right to it last.
  const member = authenticate(req);
  if (req.line.modeToken !== '.') refuse('Expected the mode token .');
  if (!isCourse(req.line.leadCode, facility)) refuse('Unknown course');
  if (!administers(member, req.line.leadCode, facility)) refuse('Not an administrator of this facility');
  return member;
}

/**
 * The pattern lets through 1 to 999 without sign, decimals or leading zero. So "0" and "03" are
 * refused as no whole number, before the range is looked at.
 */
function wholeNumber(text: string, what: string, min: number, max: number): number {
  if (!/^[1-9]\d{0,2}$/.test(text)) refuse(`The ${what} is not a whole number`);
  const n = Number(text);
  if (n < min || n > max) refuse(`The ${what} is out of range`);
  return n;
}

interface PinSave {
  facility: string;
  hole: number;
  front: number;
  side: string;
  depth: number;
  width: number;
}

/** facility<!/D>hole<!/D>front|~side|~depth|~width|~<!/D>, with every value checked against the green. */
function readSave(req: Request): PinSave {
  let parts: string[];
  let values: string[];
  // A LineError from the line readers becomes a refusal with the same text; anything else, such as
  // a refusal raised inside the block, is passed on.
  try {
    parts = readSections(singleQuoted(req.line));
    if (parts.length !== 3) refuse('Expected the facility, the hole and the values');
    values = readList(parts[2] ?? '');
  } catch (e) {
    if (e instanceof LineError) refuse(e.message);
    throw e;
  }
  const [facility = '', holeText = ''] = parts;
  if (values.length !== 4) refuse('Expected front, side, depth and width');
  const [frontText = '', side = '', depthText = '', widthText = ''] = values;
  // Depth and width come first because they bound the other values. With a depth of 30 the front
  // distance may be 1 to 29; with a depth of 1 no front distance fits.
  const depth = wholeNumber(depthText, 'depth', 1, GREEN_MAX);
  const width = wholeNumber(widthText, 'width', 1, GREEN_MAX);
  const front = wholeNumber(frontText, 'front distance', 1, depth - 1);
  // Takes CL, CR, CC or a distance with its edge, such as 4L. Only the latter fills m[1], so the
  // centre forms skip the width check below.
  const m = /^(?:C[LRC]|([1-9]\d{0,2})[LR])$/.exec(side);
  if (m === null) refuse('The side is not a distance and L or R, or the centre');
  if (m[1] !== undefined && Number(m[1]) >= width) refuse('The side distance is off the green');
  // 1 to 99 is only the range of the number; whether the course has that hole is settled by the
  // lookup in pins.
  return { facility, hole: wholeNumber(holeText, 'hole', 1, 99), front, side, depth, width };
}

/** Each course's pins by club, course and day. */
const pinDays = statePart(() => new Map<string, PinHoleRecord[]>());

/**
 * Both requests work on one map of days taken from the state, so a save by pins is what the next
 * pinl lists.
 */
export const pinPositions: SubsystemFactory = (state: DemoState) => {
  const days = pinDays(state);

  /** Today's holes of a course; a new day starts from where the pins were left. */
  const holesOf = (club: string, facility: string, now: Date): PinHoleRecord[] => {
    const key = `${club}/${facility}/${dayKey(now)}`;
    let holes = days.get(key);
    if (holes === undefined) {
      // Day 0 of a month rolls back to the last day of the month before, so this holds on the
      // first of a month too.
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      // A Map keeps the order of insertion, so the last match is the day most recently opened for
      // this course. Today has no entry at this point.
      const before = [...days.entries()].filter(([k]) => k.startsWith(`${club}/${facility}/`)).at(-1)?.[1];
      // Copied so that today's saves leave the earlier day as it was; the holes keep their old
      // dates. With no earlier day the copy is undefined and the course's starting holes are used.
      holes = structuredClone(before) ?? courseHoles(facility, dayMonth(yesterday));
      days.set(key, holes);
    }
    // This is the stored array itself, not a copy: pins changes it in place, while pinl has to
    // clone it.
    return holes;
  };

  /** The open connections of the club's members other than the one the save came over. */
  const othersOfClub = (club: string, req: Request) => {
    // Each code is taken once, or a connection would get the same push for every member entry
    // sharing that code. Connections are compared by identity, so without a req.from none is left
    // out.
    const codes = state.members.filter((m) => m.info.my_clubs.some((c) => c.code === club)).map((m) => m.info.code);
    return [...new Set(codes)].flatMap((code) => state.connectionsOf(code)).filter((c) => c !== req.from);
  };

  return {
    requests: {
      pinl: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          const [arg, ...rest] = req.line.args;
          if (arg === undefined || rest.length > 0 || arg.quoted) refuse('Expected one facility code');
          courseAdmin(req, arg.text);
          const holes = holesOf(req.line.leadCode, arg.text, new Date());
          return { status: 'OK', unit: PIN_UNIT, message: PIN_MESSAGE, positions: structuredClone(holes) };
        },
      },

      pins: {
        shape: withMember,
        lead: 'club',
        handle(req) {
          // Read before the administrator check, which needs the facility named inside the record.
          const save = readSave(req);
          courseAdmin(req, save.facility);
          const club = req.line.leadCode;
          // One moment serves both the day's key and the date on the hole, so the two cannot fall
          // on different days.
          const now = new Date();
          // Compared as numbers, since the list holds "03" and the line sends 3.
          const hole = holesOf(club, save.facility, now).find((h) => Number(h.hole) === save.hole);
          if (hole === undefined) refuse('Unknown hole');
          // Reached only when every check has passed, so a refusal alters no pin and pushes
          // nothing. The hole's own number stays as it is.
          Object.assign(hole, { front: save.front, side: save.side, depth: save.depth, width: save.width, date: dayMonth(now) });
          // For hole 3 of L18 this gives "TW00000001~L18~3", without the new values.
          const text = [club, save.facility, String(save.hole)].join('~');
          for (const c of othersOfClub(club, req)) c.push('pinchanged', text);
          return { status: 'OK' };
        },
      },
    },
  };
};
