// What the union's handicap lookups hold about the demo members (by CDH number) and the courses they find.
// CDH values are texts, "NULL" for no value, as the national records keep them.

export interface WhsPerson {
  cdh: string;
  firstname: string;
  secondname: string;
  gender: 'M' | 'F';
  email: string;
  effective_date: string;
  handicap_index: number;
}

export interface CdhPlayer {
  Member_LastPublishedDate: string;
  Member_FirstNames: string;
  Member_Surname: string;
  Member_HandicapStatus: string;
  Member_ExactHcap: string;
  Member_PlayingHcap: string;
  Member_Gender: string;
}

export interface CdhRecord {
  Hcp_CompetitionDate: string;
  Hcp_CompetitionName: string;
  Hcp_Handicap: string;
  Hcp_HandicapAdj: string;
  Hcp_RevExactHcp: string;
  Hcp_RevPlayingHcp: string;
}

export interface WhsCourse {
  course_id: string;
  club_name: string;
  course_name: string;
  country: string;
  holes: number;
  par: number;
  tees: { name: string; gender: 'M' | 'F'; course_rating: number; slope_rating: number }[];
}

export interface LookupData {
  whs: WhsPerson[];
  cdh: Record<string, { player: CdhPlayer; records: CdhRecord[] }>;
  courses: WhsCourse[];
}

export const lookupData: LookupData = {
  whs: [
    {
      cdh: '4000012345',
      firstname: 'Alasdair',
      secondname: 'Penrose',
      gender: 'M',
      email: 'member@tarnwick.golf',
      effective_date: '2025-05-02',
      handicap_index: 11.8,
    },
    {
      cdh: '4000077777',
      firstname: 'Morag',
      secondname: 'Tulloch',
      gender: 'F',
      email: 'morag@heathmoor.golf',
      effective_date: '2025-04-18',
      handicap_index: -1.2,
    },
  ],
  cdh: {
    '4000054321': {
      player: {
        Member_LastPublishedDate: '2025-05-01T06:00:00',
        Member_FirstNames: 'Vera ',
        Member_Surname: 'Lindqvist',
        Member_HandicapStatus: 'Active',
        Member_ExactHcap: '18.0',
        Member_PlayingHcap: '18',
        Member_Gender: 'F',
      },
      records: [
        {
          Hcp_CompetitionDate: '2025-04-27 14:05:00',
          Hcp_CompetitionName: 'Spring Medal',
          Hcp_Handicap: '18.0',
          Hcp_HandicapAdj: '-0.4',
          Hcp_RevExactHcp: '18.0',
          Hcp_RevPlayingHcp: '18',
        },
        {
          Hcp_CompetitionDate: '2025-04-12 09:30:00',
          Hcp_CompetitionName: 'Club Stableford',
          Hcp_Handicap: '18.4',
          Hcp_HandicapAdj: 'NULL',
          Hcp_RevExactHcp: '18.4',
          Hcp_RevPlayingHcp: '18',
        },
      ],
    },
    '4000012345': {
      player: {
        Member_LastPublishedDate: '2025-05-02T06:00:00',
        Member_FirstNames: 'Alasdair',
        Member_Surname: 'Penrose',
        Member_HandicapStatus: 'Active',
        Member_ExactHcap: '12.4',
        Member_PlayingHcap: '12',
        Member_Gender: 'M',
      },
      records: [],
    },
  },
  courses: [
    {
      course_id: 'TWL-1',
      club_name: 'Tarnwick Links',
      course_name: 'Championship',
      country: 'Tarnwick',
      holes: 18,
      par: 72,
      tees: [
        { name: 'White', gender: 'M', course_rating: 72.4, slope_rating: 131 },
        { name: 'Red', gender: 'F', course_rating: 73.1, slope_rating: 128 },
      ],
    },
    {
      course_id: 'HMG-1',
      club_name: 'Heathmoor Golf Club',
      course_name: 'Heath',
      country: 'Tarnwick',
      holes: 18,
      par: 70,
      tees: [{ name: 'Yellow', gender: 'M', course_rating: 69.8, slope_rating: 124 }],
    },
    {
      course_id: 'ELG-9',
      club_name: 'Eldmark Golf Club',
      course_name: 'Nine Hole',
      country: 'Eldmark',
      holes: 9,
      par: 34,
      tees: [{ name: 'White', gender: 'M', course_rating: 33.2, slope_rating: 112 }],
    },
  ],
};
