// The handicap screens' demo member: no CDH number yet, the national records know one under the surname.
import type { DemoMember } from './records';
import { club, memberClub } from './core';
import { person } from './signin';

export const handicapMembers: DemoMember[] = [
  {
    email: 'carrick@tarnwick.golf',
    password: 'Handicap9',
    info: person({
      code: '100401', fore1: 'Ewan', sur: 'Carrick', reg_email: 'carrick@tarnwick.golf', reg_type: 'C',
      my_clubs: [memberClub(club('TW00000001'), { pstatus: 'H', membership: 'M', can_delete: 'N' })],
    }),
  },
];
