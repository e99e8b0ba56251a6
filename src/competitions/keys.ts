// The competitions' storage keys, spelled once. The venue's name and logo (`venue_name`, `venue_logo`) are
// the core's, as the home screen writes them too.

export const CompetitionsLocalKey = {
  /** The JSON text of the competitions list. */
  tournaments: 'tournaments',
  /** Followed by the venue's club code, the season and the competition: the record kept for offline reading. */
  tournPrefix: 'td',
  /** Followed by the region and the period letter: that list's last index, for reading offline. */
  tournamentsPrefix: 'tournaments_',
} as const;

export const CompetitionsSessionKey = {
  /** The venue's hard card, written by the competition details. */
  hardcardTitle: 'hardcard_title',
  hardcardContent: 'hardcard_content',
  /** "Y" while the hard-card keys hold a card; the course's club whose card they hold. */
  hardcardAvailable: 'hardcard_available',
  hardcardVenue: 'hardcard_venue',
  /** Followed by the season code and the competition code: that competition's local rules. */
  localrulesPrefix: 'localrules_',
  /** The competition server of the list shown, then of the venue of the competition opened ("http(s)://host"). */
  vekHost: 'vek_host',
  /** The club code of the venue of the competition or event opened. */
  venueCode: 'venue_code',
  /** The region letter last listed (C, O, R, N), shared with the events list. */
  compsRegion: 'comps_region',
  /** The period letter last chosen (F, P or O). */
  compsLastTab: 'comps_last_tab',
  /** Followed by the region and the period letter: that list's index as JSON text. */
  tournsDataPrefix: 'tourns_data_',
  /** The member the details screen shows and the name it shows, for the entry screen. */
  playerId: 'player_id',
  playerName: 'player_name',
  /** "Y" when an entry or withdrawal changed the lists' data. */
  tournDataChanged: 'tourn_data_changed',
  /** "edit" or "choose" when the member came to book a tee time ("My Tee Time"); absent otherwise. */
  chooseTeeTime: 'choose_tee_time',
  /** "Y" when the competition lets members book their own tee times. */
  selfTeeBooking: 'self_tee_booking',
  tournAdminEnable: 'tourn_admin_enable',
  tournAdminRemote: 'tourn_admin_remote',
  tournAdminOnsite: 'tourn_admin_onsite',
  /** The kiosk's hand-off to its score card. */
  viScoresVenue: 'vi_scores_venue',
  viScoresSeason: 'vi_scores_season',
  viScoresTourn: 'vi_scores_tourn',
  viScoresPlayer: 'vi_scores_player',
  // The scorers' hand-off that the details screen writes: from every record received online, and the
  // competition to score when Scoring is pressed.
  bballTourn: 'bball_tourn',
  bbTeamFormat: 'bb_team_format',
  matchplayTourn: 'matchplay_tourn',
  checkinOpen: 'checkin_open',
  viTermAvail: 'vi_term_avail',
  scoringTourn: 'scoring_tourn',
} as const;

// The competitions' app-wide events, spelled once.
export const CompetitionsEvent = {
  /** An entry or withdrawal went through: the home page's competitions and bookings fetch anew. */
  entryChanged: 'tourn_entry_changed',
} as const;

declare module '../core/stores/keys' {
  interface AppEvents {
    tourn_entry_changed: [];
  }
}
