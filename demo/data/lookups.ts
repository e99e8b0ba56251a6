// What the union's handicap lookups hold about the demo members (by CDH number) and the courses they find.
// CDH values are texts, "NULL" for no value, as the national records keep them.

export interface WhsPerson {
  /**
   * The same text is the key into the cdh and scores maps of LookupData, so keep it a string when
   * looking a person up.
   */
  cdh: string;
  firstname: string;
  secondname: string;
  gender: 'M' | 'F';
  email: string;
  effective_date: string;
  /**
   * A number here, while the CDH player keeps handicaps as text. It can be below zero, as with
   * -1.2, so a negative value is a real index and not a sign of missing data.
   */
  handicap_index: number;
}

export interface CdhPlayer {
  Member_LastPublishedDate: string;
  /**
   * May end in a space, as 'Vera ' does, so trim it before comparing it or joining it to the
   * surname.
   */
  Member_FirstNames: string;
  Member_Surname: string;
  Member_HandicapStatus: string;
  Member_ExactHcap: string;
  Member_PlayingHcap: string;
  Member_Gender: string;
}

export interface CdhRecord {
  /**
   * Date and time are parted by a space here, but by a 'T' in the player's published date. The
   * sample records run from newest to oldest.
   */
  Hcp_CompetitionDate: string;
  Hcp_CompetitionName: string;
  Hcp_Handicap: string;
  /**
   * Signed text such as '-0.4'. Test for 'NULL' before parsing, since Number('NULL') gives NaN.
   */
  Hcp_HandicapAdj: string;
  Hcp_RevExactHcp: string;
  Hcp_RevPlayingHcp: string;
}

export interface WhsCourse {
  course_id: string;
  club_name: string;
  course_name: string;
  country: string;
  /**
   * Par and ratings are for this many holes: the nine-hole course has par 34 and a rating of 33.2,
   * not 18-hole figures.
   */
  holes: number;
  par: number;
  tees: { name: string; gender: 'M' | 'F'; course_rating: number; slope_rating: number }[];
}

/** One tee of a course as the course lookup lists it. */
export interface WhsTee {
  /**
   * Club and course name in one text, 'Tarnwick Links Championship', where WhsCourse keeps
   * 'Tarnwick Links' and 'Championship' apart.
   */
  course_name: string;
  tee_name: string;
  gender: string;
  /**
   * Six hex digits without a leading '#', which CSS would need added.
   */
  tee_colour: string;
  /**
   * In the sample tees the nines add up to the 18-hole par and rating, while the slope is their
   * mean. The Red tee has 36 + 36 = 72, 36.4 + 36.7 = 73.1, and (127 + 129) / 2 = 128.
   */
  course_par: number;
  '18_hole_course_rating': number;
  '18_hole_slope_rating': number;
  front_nine_par: number;
  front_9_course_rating: number;
  front_9_slope_rating: number;
  back_nine_par: number;
  back_9_course_rating: number;
  back_9_slope_rating: number;
}

/** A player's latest scores as the WHS scores service sends them. */
export interface WhsScores {
  /**
   * Both indexes may be null, so check them before doing arithmetic or formatting.
   */
  details: { handicap_index: number | null; low_handicap_index: number | null; effective_date: string };
  last_twenty: Record<string, unknown>[];
}

/**
 * whs, courses and tees are lists to search, while cdh and scores are keyed by CDH number. A
 * person need not be in all of them: 4000077777 is only in whs and 4000054321 only in cdh.
 */
export interface LookupData {
  whs: WhsPerson[];
  cdh: Record<string, { player: CdhPlayer; records: CdhRecord[] }>;
  courses: WhsCourse[];
  tees: WhsTee[];
  scores: Record<string, WhsScores>;
}

/**
 * r is read by position: par, course rating and slope for the full course, then the same three for
 * the front nine and the back nine. Swapped numbers still type-check, and a missing one becomes 0.
 */
const tee = (course_name: string, tee_name: string, gender: string, tee_colour: string, r: number[]): WhsTee => ({
  course_name, tee_name, gender, tee_colour,
  course_par: r[0] ?? 0, '18_hole_course_rating': r[1] ?? 0, '18_hole_slope_rating': r[2] ?? 0,
  front_nine_par: r[3] ?? 0, front_9_course_rating: r[4] ?? 0, front_9_slope_rating: r[5] ?? 0,
  back_nine_par: r[6] ?? 0, back_9_course_rating: r[7] ?? 0, back_9_slope_rating: r[8] ?? 0,
});

/**
 * Fields in over replace the defaults, so a row names only what differs. diff is null for a score
 * without a differential. Note that nine_hole_score is the text 'false', which is truthy, whereas
 * best_score and pending are real booleans.
 */
const score = (played: string, course: string, diff: number | null, over: Record<string, unknown> = {}) => ({
  played_date_time: played, course_name: course, adjusted_score_gross: 84, course_rating: 71.2, sloper_rating: 125,
  score_differential: diff, best_score: false, pending: false, adjustments: 0, exceptional_score: 0, pcc: 0,
  WHS_init: 'N', WHS_cal: 'N', nine_hole_score: 'false', comp_score: false, competition_id: '', ...over,
});

/**
 * The cdh keys look like array indexes, so JavaScript enumerates them in ascending order,
 * 4000012345 first, whatever the order written here.
 */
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
    // A member who has not given a number yet finds it here.
    '4000062626': {
      player: {
        Member_LastPublishedDate: '2025-05-03T06:00:00',
        Member_FirstNames: 'Ewan',
        Member_Surname: 'Carrick',
        Member_HandicapStatus: 'Active',
        Member_ExactHcap: '15.0',
        Member_PlayingHcap: '15',
        Member_Gender: 'M',
      },
      records: [],
    },
  },
  tees: [
    tee('Tarnwick Links Championship', 'White', 'M', 'FFFFFF', [72, 71.2, 125, 36, 35.6, 125, 36, 35.6, 125]),
    tee('Tarnwick Links Championship', 'Red', 'F', 'C0392B', [72, 73.1, 128, 36, 36.4, 127, 36, 36.7, 129]),
    tee('Heathmoor Heath', 'Yellow', 'M', 'F1C40F', [70, 69.8, 124, 35, 34.9, 123, 35, 34.9, 125]),
  ],
  scores: {
    '4000012345': {
      details: { handicap_index: 12.4, low_handicap_index: 11.05, effective_date: '2025-05-02T00:00:00' },
      last_twenty: [
        score('2025-05-01 10:12:00', 'Tarnwick Links', 14.2, { pending: true }),
        score('2025-04-26 09:40:00', 'Tarnwick Links', 12.34, { best_score: true, comp_score: true, competition_id: '4000001|TW-KIVO|SPRMED|2|x', adjustments: -1 }),
        score('2025-04-19 14:02:00', 'Heathmoor', null, { competition_id: 'GP123' }),
      ],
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
