// The general-play score's storage keys, spelled once.

/** The started card, kept on the device until the back office answers its submission. */
export const SuppLocalKey = {
  uniqueId: 'supp_unique_id',
  started: 'supp_started',
  enterScores: 'supp_enter_scores',
  currentHole: 'supp_current_hole',
  courseData: 'supp_course_data',
  venueName: 'supp_venue_name',
} as const;

export const SuppSessionKey = {
  /** "Y" while the scorecard was open: the next course-data load keeps the region shown. */
  scorecardOpen: 'supp_scorecard_open',
  /** The union's club list as JSON, for the rest of the app's run. */
  bodyClubs: 'body_clubs',
  /** "Y": My Handicap opens the WHS record once (after a WHS card was sent). */
  openWhsRecord: 'open_whs_record',
} as const;
