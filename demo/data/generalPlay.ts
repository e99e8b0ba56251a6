// General play: the clubs' general-play courses, their course data, and the members who play them (one
// with two home clubs, one with one, a WHS member and a super user).
import { LINKS_IGOLF_ID } from './courseInfo';
import { club, memberClub } from './core';
import type { DemoMember, MemberClub } from './records';
import { person } from './signin';

export interface DemoSuppCourse {
  club: string;
  code: string;
  name: string;
  holes: 9 | 18;
  gps_lat: string;
  gps_lang: string;
  slope: string;
  rating: string;
  igolf: string;
}

export const SUPP_COURSES: readonly DemoSuppCourse[] = [
  { club: 'TW00000001', code: 'LNK', name: 'Links Course', holes: 18, gps_lat: '54.6012', gps_lang: '-3.1378', slope: '125', rating: '71.2', igolf: LINKS_IGOLF_ID },
  { club: 'TW00000001', code: 'ACD', name: 'Academy Nine', holes: 9, gps_lat: '54.6030', gps_lang: '-3.1350', slope: '120', rating: '35.2', igolf: '' },
  // Five kilometres up the coast: beyond reach of a member standing at the clubhouse.
  { club: 'TW00000001', code: 'DUN', name: 'Dunes Course', holes: 18, gps_lat: '54.6462', gps_lang: '-3.1378', slope: '131', rating: '72.8', igolf: '' },
  { club: 'TW00000002', code: 'HMC', name: 'Heathmoor Course', holes: 18, gps_lat: '54.4420', gps_lang: '-2.9650', slope: '118', rating: '69.5', igolf: '' },
];

const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];

/** The course list entries a club hands out. */
export function suppCourseList(clubCode: string): Record<string, string>[] {
  return SUPP_COURSES.filter((c) => c.club === clubCode).map((c) => ({ code: c.code, name: c.name, holes: String(c.holes), gps_lat: c.gps_lat, gps_lang: c.gps_lang }));
}

/** The course data of a started score: 18 holes split at 10, nine holes unsplit; pins for every hole. */
export function suppCourseData(c: DemoSuppCourse): Record<string, unknown> {
  const back = c.holes === 18;
  return {
    code: c.code,
    name: c.name,
    holes: String(c.holes),
    front_holes: back ? '9' : String(c.holes),
    back_holes: back ? '9' : '0',
    split_holes: back ? '10' : '0',
    measure: 'Yards',
    pin_measure: 'yd',
    igolf: c.igolf,
    sss: c.holes === 18 ? '70' : '35',
    slope: c.slope,
    rating: c.rating,
    gps_lat: c.gps_lat,
    gps_lang: c.gps_lang,
    course_holes: PARS.slice(0, c.holes).map((par, i) => ({
      no: String(i + 1),
      length: String(par * 90 + 20 + i * 3),
      par: String(par),
      stroke: String(((i * 7) % c.holes) + 1),
      pin_front: String(8 + (i % 5) * 3),
      pin_side: ['L', 'C', 'R'][i % 3],
    })),
  };
}

const playsAt = (code: string, standing: Partial<MemberClub> = {}): MemberClub =>
  memberClub(club(code), { pstatus: 'H', membership: 'M', can_delete: 'N', allow_supp: 'Y', supp_courses: suppCourseList(code), ...standing });

export const generalPlayMembers: DemoMember[] = [
  {
    // Two home clubs that allow general play: nothing is chosen for the member.
    email: 'golfer@tarnwick.golf',
    password: 'Backspin4',
    info: person({
      code: '100301', fore1: 'Isla', sur: 'Trevail', reg_email: 'golfer@tarnwick.golf', reg_type: 'C', my_handicap: '10.4', handicap_cdh: '4000030101', have_handicap: 'Y',
      my_clubs: [playsAt('TW00000001'), playsAt('TW00000002')],
    }),
  },
  {
    // One home club: chosen at once.
    email: 'weekender@tarnwick.golf',
    password: 'Chipshot5',
    info: person({
      code: '100302', fore1: 'Rory', sur: 'Penhale', reg_email: 'weekender@tarnwick.golf', reg_type: 'C', my_handicap: '18.2', handicap_cdh: '4000030202', have_handicap: 'Y',
      my_clubs: [playsAt('TW00000001')],
    }),
  },
  {
    // Holds a WHS index: any club of the union can be the venue.
    email: 'whs@tarnwick.golf',
    password: 'Eagle7',
    whsIndex: 6.3,
    info: person({
      code: '100303', fore1: 'Morwenna', sur: 'Hale', reg_email: 'whs@tarnwick.golf', reg_type: 'C', whs: 'Y', my_handicap: '6.3', handicap_cdh: '4000030303', have_handicap: 'Y',
      my_clubs: [playsAt('TW00000001', { whs: 'Y' })],
    }),
  },
  {
    // Counts as on site everywhere.
    email: 'super@tarnwick.golf',
    password: 'Albatross8',
    info: person({
      code: '100304', fore1: 'Tamsin', sur: 'Rowe', reg_email: 'super@tarnwick.golf', reg_type: 'C', super_user: 'Y', my_handicap: '+1.2', handicap_cdh: '4000030404', have_handicap: 'Y',
      my_clubs: [playsAt('TW00000001')],
    }),
  },
];
