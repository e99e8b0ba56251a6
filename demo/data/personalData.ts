/*
 * Builds three members from one shared set of details, so they differ just in e-mail and member
 * number. The caller passes in the two record builders, and each call returns newly built members.
 */
import type { DemoMember, MemberClub, MemberInfo } from './records';

// Members of the personal-data walks: each walk changes its own member (details, e-mail, password),
// so no other walk signs in as one of them.

export interface PersonalDataFixtureHelpers {
  person(p: Partial<MemberInfo> & Pick<MemberInfo, 'code' | 'fore1' | 'sur' | 'reg_email' | 'reg_type'>): MemberInfo;
  memberClub(code: string, standing: Partial<MemberClub>): MemberClub;
}

export const PERSONAL_DATA_PASSWORD = 'Sandwedge5';

export function personalDataMembers(h: PersonalDataFixtureHelpers): DemoMember[] {
  // The address goes in twice, as the sign-in id and as `info.reg_email`, so the two start out
  // equal. With signin.ts's `person` as the helper, the given title makes the full name "Mrs Morag
  // Tulloch", without `fore2`.
  const member = (email: string, code: string): DemoMember => ({
    email,
    password: PERSONAL_DATA_PASSWORD,
    info: h.person({
      code,
      title: 'Mrs',
      fore1: 'Morag',
      fore2: 'Elspeth',
      sur: 'Tulloch',
      reg_email: email,
      reg_phone: '01632960777',
      htel: '07700900777',
      haddr_1: '12 Heath Lane',
      haddr_2: 'Upper Moor',
      haddr_3: 'Tarnwick',
      haddr_4: 'Westshire',
      haddr_5: 'TW4 7QA',
      reg_dob: '09-Jul-1972',
      reg_nat: 'GER',
      reg_nationality: 'German',
      reg_type: 'C',
      my_clubs: [
        h.memberClub('TW00000002', { pstatus: 'H', membership: 'M', can_delete: 'N', directory: 'Y' }),
        h.memberClub('TW00000001', { pstatus: 'A', membership: '', can_delete: 'Y', directory: 'N' }),
      ],
    }),
  });
  return [
    member('mydata@tarnwick.golf', '100101'),
    member('mydata.email@tarnwick.golf', '100102'),
    member('mydata.password@tarnwick.golf', '100103'),
  ];
}
