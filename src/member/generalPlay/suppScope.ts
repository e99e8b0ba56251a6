// The general-play score screen's state, in the names its page binds.
import type { ConfirmShown } from '../../scoring';
import type { CardRow, CourseSummary, Scores, Totals } from './courseData';

export interface SuppCourseEntry {
  code: string;
  name: string;
  holes: string;
  gps_lat: string;
  gps_lang: string;
  /** Metres, or "?" until measured (the WHS path). */
  distance?: number | '?';
}

/**
 * Unlike a course entry, a club always has a distance, with "?" standing for one not measured.
 */
export interface WhsClub {
  club: string;
  name: string;
  body: string;
  gps_lat: string;
  gps_lang: string;
  distance: number | '?';
  in_my_clubs: boolean;
  /** Code, name and body in lower case, for the search. */
  key: string;
}

/**
 * One flat, mutable object shared by the checks, the hole entry and the page. They change it in
 * place and hold on to it, so it must not be swapped for a copy while the screen lives.
 */
export interface SuppScope {
  /**
   * This flag and the next four are set together by showRegion; setting one by hand could show two
   * regions at once.
   */
  showSelectClub: boolean;
  showSelectCourse: boolean;
  showEnterScores: boolean;
  showScorecard: boolean;
  showFinaliseCard: boolean;
  pageTitle: string;
  viMode: boolean;
  whsHandicap: boolean;
  myClubsList: { code: string; name: string }[];
  coursesList: SuppCourseEntry[];
  selectedGolfClub: { code: string; name: string };
  selectedCourse: { code: string };
  /**
   * "M" needs a number on a hole before Next Hole opens and on every hole to complete; "S" lets
   * holes stay empty.
   */
  tournType: 'M' | 'S';
  suppAgreeTick: boolean;
  startedSuppScore: boolean;
  haveSuppScores: boolean;
  /**
   * Keyed by hole number from 1. An absent key is a hole never entered, an empty string one that
   * was cleared, and 0 is a real score.
   */
  playerScores: Scores;
  currentHole: number;
  /** The course of the started score, once loaded. */
  course: { name: string; numHoles: number; frontHoles: number; backHoles: number; splitHole: number; igolf: string; slope: string; rating: string } | undefined;
  /**
   * One row per hole; completion of type "M" is judged over these rows, and the edit pop-up takes
   * a hole's par from them.
   */
  scorecardScores: CardRow[];
  summary: CourseSummary | undefined;
  holeDistUnits: string;
  whsHcapIndex: string;
  playingHcap: string;
  /**
   * Negative when the player gives strokes back; undefined while not known, which the card image
   * draws as "-".
   */
  strokesRcvd: number | undefined;
  gpsAvailable: boolean;
  /**
   * Goes false at the start of each location check without the override, and true again once a fix
   * lies within the threshold.
   */
  onLocation: boolean;
  gpsDistance: string;
  deviceAt: string;
  timeBeforeSubmit: number;
  minTimePlayed: boolean;
  timeRestricted: boolean;
  /**
   * The checks set this and do not clear it. While it is true the keypad, both hole buttons and
   * completion do nothing.
   */
  suppOutOfTime: boolean;
  online: boolean;
  numpadTensMode: boolean;
  /**
   * Can be true only on the last hole: going back a hole clears it, and it is worked out again on
   * every score change and on each step forward.
   */
  allScoresEntered: boolean;
  allowFinalise: boolean;
  totals: Totals;
  showScorecardFB: 'F' | 'B';
  /**
   * The open edit pop-up, or undefined when closed. The value is the text as typed, checked only
   * on submit; min is 2 from par 5 upwards and 0 below that.
   */
  edit: { hole: number; par: number; value: string; min: number } | undefined;
  /**
   * Once true, the scorecard's holes can no longer be opened for editing.
   */
  scorecardSent: boolean;
  holdProgress: number;
  playerName: string;
  markerSign: { name: string; phone: string };
  markingPlayerName: string;
  playerCardSigned: boolean;
  markerCardSigned: boolean;
  sign: ConfirmShown;
  keyboardShown: boolean;
  showExportScorecard: boolean;
  /** The back office took the score; only the card image is still to go. */
  scoreAccepted: boolean;
  sending: boolean;
  whsClubsList: WhsClub[];
  clubSearch: string;
  sortClubsBy: 'name' | 'distance';
  showClubsRange: { value: number; min: number; max: number; step: number };
  clubsOutOfRange: number;
  whsCourseList: SuppCourseEntry[];
  courseOutOfRange: number;
}

/**
 * Builds fresh lists and records on each call, so two screens share no scores; only the range
 * object is the caller's own. No region is shown yet, and online starts true until the first
 * submit-time check reads the real state.
 */
export function initialScope(viMode: boolean, whsHandicap: boolean, range: SuppScope['showClubsRange']): SuppScope {
  return {
    showSelectClub: false,
    showSelectCourse: false,
    showEnterScores: false,
    showScorecard: false,
    showFinaliseCard: false,
    pageTitle: '',
    viMode,
    whsHandicap,
    myClubsList: [],
    coursesList: [],
    selectedGolfClub: { code: '', name: '' },
    selectedCourse: { code: '' },
    tournType: 'M',
    suppAgreeTick: false,
    startedSuppScore: false,
    haveSuppScores: false,
    playerScores: {},
    currentHole: 1,
    course: undefined,
    scorecardScores: [],
    summary: undefined,
    holeDistUnits: '',
    whsHcapIndex: '',
    playingHcap: '',
    strokesRcvd: undefined,
    gpsAvailable: false,
    onLocation: false,
    gpsDistance: '',
    deviceAt: '',
    timeBeforeSubmit: 0,
    minTimePlayed: false,
    timeRestricted: false,
    suppOutOfTime: false,
    online: true,
    numpadTensMode: false,
    allScoresEntered: false,
    allowFinalise: false,
    totals: { roundVsPar: 0, grossF: 0, grossB: 0, vsParF: 0, vsParB: 0 },
    showScorecardFB: 'F',
    edit: undefined,
    scorecardSent: false,
    holdProgress: 0,
    playerName: '',
    markerSign: { name: '', phone: '' },
    markingPlayerName: '',
    playerCardSigned: false,
    markerCardSigned: false,
    sign: { label: 'Submit', armed: false },
    keyboardShown: false,
    showExportScorecard: false,
    scoreAccepted: false,
    sending: false,
    whsClubsList: [],
    clubSearch: '',
    sortClubsBy: 'distance',
    showClubsRange: range,
    clubsOutOfRange: 0,
    whsCourseList: [],
    courseOutOfRange: 0,
  };
}

/**
 * "none" matches none of the five flags, so it hides every region.
 */
export type Region = 'club' | 'course' | 'entry' | 'scorecard' | 'finalise' | 'none';

/**
 * Writes all five flags each time, so a caller need not know which region was open before.
 */
export function showRegion(s: SuppScope, r: Region): void {
  s.showSelectClub = r === 'club';
  s.showSelectCourse = r === 'course';
  s.showEnterScores = r === 'entry';
  s.showScorecard = r === 'scorecard';
  s.showFinaliseCard = r === 'finalise';
}
