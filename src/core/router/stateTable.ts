/** The view areas of the tab bar; "root" is the page itself (the intro state). */
export type ViewArea =
  | 'root'
  | 'tab-home'
  | 'tab-news'
  | 'tab-members'
  | 'tab-events'
  | 'tab-competitions'
  | 'tab-caddie'
  | 'tab-more'
  | 'tab-books'
  | 'tab-scores'
  | 'tab-vilogout';

/**
 * One row of the table. The name is its key: createScreens looks up a screen's loaders by it and
 * findState returns the first row that has it, so a repeated name would hide the later row.
 */
export interface StateDef {
  /**
   * The prefix 'app.' also has an effect on the address, as fullPattern puts "/app" before the url
   * of such a state. Renaming a state across that prefix changes its address.
   */
  name: string;
  /** Address pattern; children's are given after "/app". */
  url: string;
  /**
   * The same page can stand on different areas: 'bookings' is on tab-home for app.bookings and on
   * tab-books for app.vi-bookings.
   */
  view: ViewArea;
  /**
   * Not unique: three handicap record states name the same page with different controllers. Use
   * the state's name, not this, to tell rows apart.
   */
  page: string;
  controller: string;
  /**
   * Also handed to PlaceholderCtrl when the screen table has no entry for the state.
   */
  title: string;
}

// Matched in this order: the first pattern that fits wins, so order matters
// (the two player-entry states share a pattern, and entry addresses also fit the competitions list).
export const STATES: readonly StateDef[] = [
  { name: 'intro', url: '/intro', view: 'root', page: 'intro', controller: 'IntroCtrl', title: '' },
  { name: 'app.home', url: '/home', view: 'tab-home', page: 'firstpage', controller: 'homeCtrl', title: 'Home' },
  { name: 'app.news', url: '/news', view: 'tab-news', page: 'news-page', controller: 'NewsPageCtrl', title: 'News' },
  { name: 'app.news-detail', url: '/news/:id', view: 'tab-news', page: 'news-detail', controller: 'NewsDetailCtrl', title: 'News' },
  { name: 'app.directory', url: '/directory', view: 'tab-members', page: 'directory', controller: 'directoryCtrl', title: 'Members' },
  { name: 'app.room', url: '/room/:chat_id', view: 'tab-members', page: 'chat/room', controller: 'MainRoomMessagesCtrl', title: 'Chat' },
  { name: 'app.group', url: '/group/:group_id', view: 'tab-members', page: 'chat/group', controller: 'MainGroupRoomMessagesCtrl', title: 'Group Chat' },
  { name: 'app.events', url: '/events/:gotoEvent/:clubCode/:eventCode', view: 'tab-events', page: 'events', controller: 'eventsCtrl', title: 'Events' },
  { name: 'app.eventdetails', url: '/event-details/:seasonCode/:tournCode/:playerID', view: 'tab-events', page: 'tourn-details', controller: 'tournDetailsCtrl', title: 'Event Details' },
  { name: 'app.eventreports', url: '/event-reports/:seasonCode/:tournCode/:reportID/:playerID/:nonGolf', view: 'tab-events', page: 'tourn-reports', controller: 'tournReportCtrl', title: 'Event Reports' },
  { name: 'app.event-player-entry', url: '/competitions/playerent/:tournId/:seasonId/:payCheckin', view: 'tab-events', page: 'tourn-player-ent', controller: 'tournPlayerEntCtrl', title: 'Event Entry' },
  { name: 'app.competitions', url: '/competitions/:gotoTourn/:clubCode/:tournCode/:enterScores', view: 'tab-competitions', page: 'competitions', controller: 'competitionsCtrl', title: 'Competitions' },
  { name: 'app.compstats', url: '/competitions/compstats/:code', view: 'tab-competitions', page: 'comp-stats', controller: 'CompStatsCtrl', title: 'Statistics' },
  { name: 'app.tourndetails', url: '/tourn-details/:seasonCode/:tournCode/:playerID', view: 'tab-competitions', page: 'tourn-details', controller: 'tournDetailsCtrl', title: 'Competition Details' },
  { name: 'app.tournreports', url: '/tourn-reports/:seasonCode/:tournCode/:reportID/:playerID/:nonGolf', view: 'tab-competitions', page: 'tourn-reports', controller: 'tournReportCtrl', title: 'Reports' },
  { name: 'app.tourn-player-entry', url: '/competitions/playerent/:tournId/:seasonId/:payCheckin', view: 'tab-competitions', page: 'tourn-player-ent', controller: 'tournPlayerEntCtrl', title: 'Competition Entry' },
  { name: 'app.playercard', url: '/player-card/:seasonCode/:tournCode/:playerID/:team', view: 'tab-competitions', page: 'player-score', controller: 'playerScoreCtrl', title: 'Score Card' },
  { name: 'app.caddie', url: '/caddie', view: 'tab-caddie', page: 'caddie', controller: 'caddieCtrl', title: 'Caddie' },
  { name: 'app.bookings', url: '/bookings', view: 'tab-home', page: 'bookings', controller: 'bookingsCtrl', title: 'Bookings' },
  { name: 'app.bookingdates', url: '/bookingdates/:facilityId/:facilityURL/:dbID/:bookRet/:bookNum', view: 'tab-home', page: 'bookingdates', controller: 'bookingDatesCtrl', title: 'Select a Date' },
  { name: 'app.bookingpage', url: '/bookingpage/:facilityId/:facilityURL/:dbID/:bookRet/:bookNum/:bookDate/:useTimer', view: 'tab-home', page: 'bookingpage', controller: 'bookingsSendCtrl', title: 'Select a Time Slot' },
  { name: 'app.bookingmake', url: '/bookingmake/:clubID/:facilityId/:facilityURL', view: 'tab-home', page: 'bookingmake', controller: 'bookingsMakeCtrl', title: 'Select a Facility' },
  { name: 'app.profile', url: '/profile', view: 'tab-more', page: 'account', controller: 'profileCtrl', title: 'My Profile' },
  { name: 'app.myaccounts', url: '/profile/myaccounts', view: 'tab-more', page: 'my-accounts', controller: 'MyAccountsCtrl', title: 'My Accounts' },
  { name: 'app.accbreakdown', url: '/profile/accbreakdown/:club/:account/:type', view: 'tab-more', page: 'acc-breakdown', controller: 'AccountBreakdownCtrl', title: 'Account' },
  { name: 'app.myhandicap', url: '/profile/myhandicap', view: 'tab-more', page: 'my-handicap', controller: 'MyHandicapCtrl', title: 'My Handicap' },
  { name: 'app.hcaprecord', url: '/profile/hcaprecord/:handicap', view: 'tab-more', page: 'handicap-record', controller: 'HandicapRecordCtrl', title: 'Handicap Record' },
  { name: 'app.cdhhcaprecord', url: '/profile/cdhhcaprecord/:cdh', view: 'tab-more', page: 'handicap-record', controller: 'CdhHandicapRecordCtrl', title: 'Handicap Record' },
  { name: 'app.whshcaprecord', url: '/profile/whshcaprecord/:id', view: 'tab-more', page: 'handicap-record', controller: 'WhsHandicapRecordCtrl', title: 'Handicap Record' },
  { name: 'app.course-lookup', url: '/profile/course-lookup', view: 'tab-more', page: 'course-lookup', controller: 'CourseLookupCtrl', title: 'Course Lookup' },
  { name: 'app.mydata', url: '/mydata', view: 'tab-more', page: 'personalData', controller: 'myDataCtrl', title: 'My Personal Data' },
  { name: 'app.mymembcard', url: '/mymembcard', view: 'tab-more', page: 'my-membcard', controller: 'MembCardCtrl', title: 'Membership Card' },
  { name: 'app.bookinghistoryyear', url: '/profile/bookinghistoryyear/:type', view: 'tab-more', page: 'bookinghistoryyear', controller: 'bookinghistoryyearCtrl', title: 'History' },
  { name: 'app.bookinghistory', url: '/profile/bookings/:type/:year', view: 'tab-more', page: 'bookhistory', controller: 'bookhistCtrl', title: 'History' },
  { name: 'app.golfbag', url: '/profile/golfbag', view: 'tab-more', page: 'golf-bag', controller: 'GolfBagCtrl', title: 'Golf Bag' },
  { name: 'app.goflbagview', url: '/profile/golfbag/view/:club', view: 'tab-more', page: 'golf-bag-view', controller: 'GolfBagViewCtrl', title: 'Golf Bag' },
  { name: 'app.clubdocs', url: '/profile/clubdocs', view: 'tab-more', page: 'club-docs', controller: 'ClubDocumentsCtrl', title: 'Club Documents' },
  { name: 'app.mycourses', url: '/profile/courses', view: 'tab-more', page: 'my-courses', controller: 'MyCoursesCtrl', title: 'My Courses' },
  { name: 'app.courseinfo', url: '/profile/course/:courseID', view: 'tab-more', page: 'course-info', controller: 'CourseInfoCtrl', title: 'Course Information' },
  { name: 'app.feedback', url: '/feedback', view: 'tab-more', page: 'feedback', controller: 'feedbackCtrl', title: 'Feedback' },
  { name: 'app.more', url: '/more', view: 'tab-more', page: 'more', controller: 'moreCtrl', title: 'More' },
  { name: 'app.supp-score', url: '/supp-score', view: 'tab-more', page: 'supp-score', controller: 'SuppScoreCtrl', title: 'General Play Score' },
  { name: 'app.scoring', url: '/scoring', view: 'tab-competitions', page: 'scorer-setup', controller: 'ScorerSetupCtrl', title: 'Scoring' },
  { name: 'app.walking-scorer', url: '/scoring/walking', view: 'tab-competitions', page: 'scorer-walking', controller: 'WalkingScorerCtrl', title: 'Scoring' },
  { name: 'app.marking-scorer', url: '/scoring/marking', view: 'tab-competitions', page: 'scorer-marking', controller: 'MarkingScorerCtrl', title: 'Scoring' },
  { name: 'app.matchplay-scorer', url: '/scoring/matchplay', view: 'tab-competitions', page: 'scorer-matchplay', controller: 'MatchplayScorerCtrl', title: 'Scoring' },
  { name: 'app.vi-bookings', url: '/vi-bookings', view: 'tab-books', page: 'bookings', controller: 'bookingsCtrl', title: 'Bookings' },
  { name: 'app.vi-enter-scores', url: '/vi-enter-scores', view: 'tab-scores', page: 'vi-enter-scores', controller: 'VenueInterfaceScoresCtrl', title: 'Enter Scores' },
  { name: 'app.vi-logout', url: '/vi-logout', view: 'tab-vilogout', page: 'vi-logout', controller: 'VenueInterfaceLogoutCtrl', title: 'Logout' },
];

/** The chat module's states: on a view area that no page hosts, so never reached. */
export const CHAT_MODULE_STATES: readonly string[] = ['chat.rooms', 'chat.room', 'chat.group'];

/**
 * Written as a full address without '#', so matchAddress takes it as it stands and finds the intro
 * row.
 */
export const FALLBACK_ADDRESS = '/intro';

/** The full address of a state's pattern: "/app" before a child's own. */
export function fullPattern(def: StateDef): string {
  // 'app.news' with url '/news' gives '/app/news', while 'intro' keeps '/intro'. The dot is part
  // of the test, so a name that merely begins with "app" gets no prefix.
  return def.name.startsWith('app.') ? '/app' + def.url : def.url;
}

/**
 * Exact, case-sensitive lookup. Names outside STATES, such as those in CHAT_MODULE_STATES, give
 * undefined, which callers have to handle.
 */
export function findState(name: string): StateDef | undefined {
  return STATES.find((s) => s.name === name);
}

export interface Match {
  /**
   * The row of STATES itself, not a copy, so it must not be changed.
   */
  state: StateDef;
  /**
   * Keyed by the pattern's names without the colon. Values are decoded strings even where they
   * look like numbers or flags ('3', 'true'), and a pattern without parameters gives an empty
   * object.
   */
  params: Record<string, string>;
}

/** First-fit matching in table order; a parameter segment may be empty. */
export function matchAddress(address: string): Match | undefined {
  // Removes one leading '#' and everything from the first '?': '#/app/news?x=1' becomes
  // '/app/news'. Addresses with and without '#' are therefore treated alike.
  const path = address.replace(/^#/, '').split('?')[0] ?? '';
  // The leading slash gives an empty first segment here and in the pattern, so the two line up. A
  // trailing slash counts as one more segment: '/app/news/' has four and so fits '/news/:id' with
  // an empty id, not '/news'.
  const segs = path.split('/');
  // '/app/competitions/playerent/T/S/Y' fits both the event entry row and the competitions list,
  // as both have seven segments. The row with the literal 'playerent' has to come first, or the
  // list would take the address with gotoTourn = 'playerent'.
  for (const state of STATES) {
    const pat = fullPattern(state).split('/');
    // Equal lengths make sure that both arrays have an element at every index below, which the
    // casts rely on. It also means that a parameter covers exactly one segment.
    if (pat.length !== segs.length) continue;
    // Made anew for each row, so that values picked up from a row that fails halfway do not end up
    // in the result of a later one.
    const params: Record<string, string> = {};
    let fits = true;
    for (let i = 0; i < pat.length && fits; i++) {
      const p = pat[i] as string;
      // Literal parts are compared with this raw text, so they are case-sensitive and not decoded;
      // only parameter values pass through safeDecode.
      const s = segs[i] as string;
      // Decoding comes after the split, so an encoded slash stays inside its value: 'a%2Fb' is one
      // segment and becomes 'a/b'. Decoding the whole path first would change the segment count.
      if (p.startsWith(':')) params[p.slice(1)] = safeDecode(s);
      else fits = p === s;
    }
    if (fits) return { state, params };
  }
  // No fallback is chosen here: an unknown address, or one without its "/app" part, is left to the
  // caller.
  return undefined;
}

/**
 * decodeURIComponent throws on a malformed escape, such as the lone percent sign in '100%'.
 * Returning the text undecoded lets the address still match instead of making matchAddress throw.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Fills a state's pattern with parameter values; missing ones are empty. */
export function buildAddress(def: StateDef, params: Record<string, string | undefined>): string {
  // The reverse of matchAddress, without the '#'. Encoding keeps each value within its segment:
  // 'Tee Times' becomes 'Tee%20Times' and a slash becomes '%2F'. A missing value still leaves its
  // place, as in '/TW01//3' for an absent bookRet, so the segment count stays right and the
  // address matches again. Parameters that the pattern does not name are ignored.
  return fullPattern(def)
    .split('/')
    .map((p) => (p.startsWith(':') ? encodeURIComponent(params[p.slice(1)] ?? '') : p))
    .join('/');
}

/** Image sources a page may show. */
export function isAllowedImageSource(src: string): boolean {
  // Has to come before the scheme check, because 'data' is not in the list below: 'data:image/png'
  // is accepted here, while 'data:text/html' goes on and is refused.
  if (/^data:image\//i.test(src)) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(src)?.[1]?.toLowerCase();
  if (scheme === undefined) return true; // relative: the app's own package
  // A list of what is accepted, so a scheme not named here, such as 'javascript', is refused. A
  // new kind of source needs its own entry.
  return ['http', 'https', 'ftp', 'file', 'content', 'blob', 'capacitor', 'ionic', 'cdvfile'].includes(scheme);
}

/** Defaults of every date picker unless its caller sets a value. */
export const DATE_PICKER_DEFAULTS = {
  setLabel: 'Done',
  todayLabel: 'Today',
  closeLabel: 'Close',
  mondayFirst: false,
  weekDaysList: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  monthsList: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  templateType: 'popup',
  from: new Date(2012, 8, 1),
  to: new Date(2018, 8, 1),
  showTodayButton: true,
  dateFormat: 'dd MMMM yyyy',
  closeOnSelect: false,
} as const;
