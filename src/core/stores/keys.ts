import type { TabKey } from '../tabs/tabs';

// The core's storage keys and app-wide event names, spelled once. A subsystem spells its own in its
// `keys.ts` and declares the events it raises into `AppEvents` (interface merging).

export const LocalKey = {
  user: 'user',
  clubdb: 'clubdb',
  clubs: 'clubs',
  acctpyes: 'acctpyes',
  chatCount: 'chatCount',
  keepLoggedIn: 'keep_logged_in',
  viClubCode: 'vi_club_code',
  viClubPin: 'vi_club_pin',
  showClubsRange: 'show_clubs_range',
  lastReadDocPrefix: 'last_read_doc_',
  bannerImpsClub: 'banner_imps_club',
  bannerImpsOpen: 'banner_imps_open',
} as const;

export const SessionKey = {
  loggedIn: 'logged_in',
  clubsPayData: 'clubs_pay_data',
  membOfThisClub: 'membOfThisClub',
  viUserId: 'vi_user_id',
  changeclubAdd: 'changeclub_add',
  handicap: 'handicap',
  viHomeLoaded: 'vi_home_loaded',
  viTournLinks: 'vi_tourn_links',
  viEventLinks: 'vi_event_links',
  viGenEnabled: 'vi_gen_enabled',
  appUpdateTime: 'app_update_time',
  membersLastUpdated: 'members_last_updated',
  qrScanRunning: 'qr_scan_running',
  pageAction: 'page_action',
  gotoPage: 'goto_page',
  reloadPage: 'reload_page',
  whsHandicap: 'whs_handicap',
  viLoggedIn: 'vi_logged_in',
  viCheckMauth: 'vi_check_mauth',
  homeClub: 'home_club',
  pushNotification: 'pushNotification',
  whsAuthToken: 'whs_auth_token',
  cdhAuthToken: 'cdh_auth_token',
  venueName: 'venue_name',
  venueLogo: 'venue_logo',
  membcardClub: 'membcard_club',
  /** The screens' histories, so that a reload on any screen keeps its back control. */
  navHistory: 'nav_history',
  /** The club colour rule in force, so that a reload on any screen shows the colours the road left. */
  clubColours: 'club_colours',
  /** When the app last reloaded to fetch screen code that the browser would not fetch again. */
  loadFailureReload: 'load_failure_reload',
} as const;

export const AppEvent = {
  appStarted: 'app-started',
  goToChat: 'go-to-chat',
  newChatMsgNotif: 'new_chat_msg_notif',
  keyboardOpen: 'keyboardOpen',
  keyboardClosed: 'keyboardClosed',
  appPause: 'appPause',
  appResume: 'appResume',
  changeClub: 'changeClub',
  change_club: 'change_club',
  messageCount: 'message_count',
  setTabHidden: 'setTabHidden',
  setTabEnabled: 'setTabEnabled',
  resetStarted: 'reset-started',
} as const;

/** What an opened notification hands the chat screens. */
export interface ChatTarget {
  type: unknown;
  page: unknown;
  room: unknown;
  chatType: unknown;
}

/** The arguments each app-wide event carries; a subsystem adds the events it raises. */
export interface AppEvents {
  'app-started': [];
  'go-to-chat': [target: ChatTarget];
  new_chat_msg_notif: [];
  keyboardOpen: [];
  keyboardClosed: [];
  appPause: [];
  appResume: [];
  /** The code of the venue the member chose. */
  changeClub: [code: string];
  change_club: [];
  message_count: [];
  setTabHidden: [tab: TabKey, hidden: boolean];
  setTabEnabled: [tab: TabKey, enabled: boolean];
  'reset-started': [];
}

/** The secure-storage key of the member's password. */
export const SECURE_PASSWORD_KEY = 'user_password';
