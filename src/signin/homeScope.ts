import { reactive } from 'vue';
import type { AppContext } from '../core/start/context';
import { SessionKey } from '../core/stores/keys';
import type { CurrentClub, User } from '../core/stores/records';
import type { TermsDocument } from './termsDocs';
import { initialRegisterScope, type RegisterScope } from './register/registerScope';

export type FirstView = 'signin' | 'home' | 'vi-login' | 'vi-home';

export interface AccessButton {
  code: unknown;
  text: unknown;
  alt_text: string;
  class: string;
  enabled: boolean;
}

export interface HomeMessage {
  type: string;
  title: string;
  message: string;
}

export interface HomeScope {
  firstview: FirstView | undefined;
  /** A kept member's automatic sign-in is coming at the start: the union's splash shows, not the form. */
  resuming: boolean;
  view: 'login' | 'register';
  disableSignup: boolean;
  platform: 'ios' | 'android';
  appVersion: string;
  appRevision: number;
  updateProgress: string;
  user: User;
  club: CurrentClub;
  session_logged_in: string | null;
  /** The "Keep Me Signed In" toggle: off when the screen is made, whatever is stored. */
  keepSignedIn: boolean;
  showPassword: boolean;
  /** Which field the page focuses next. */
  focus: 'email' | 'password' | undefined;
  /** A sign-in of the form is on its way: Submit waits for its answer. */
  signingIn: boolean;
  clubLink: string;
  memType: string | undefined;
  membOfSelClub: string;
  readyToShow: boolean;
  newMessages: HomeMessage[];
  disableBookNowBtn: boolean;
  whsHandicap: boolean;
  hasMembCard: boolean;
  accessLocks: unknown[];
  accessButtons: Record<string, AccessButton>;
  showJoinClubBanner: boolean;
  clubBannerURL: string;
  showJoinVellanBanner: boolean;
  vellanBannerURL: string;
  viUserMsg: string;
  regTermsDocs: TermsDocument[];
  updatedDocs: TermsDocument[];
  termsOpen: boolean;
  /** The document that the registration's document buttons show, with its sanitised content. */
  shownDoc: { title: string; html: string } | undefined;
  termsAccepted: boolean;
  /** The registration's pages, the password-reset modal and the date picker. */
  register: RegisterScope;
  /** The kiosk venue's logo (persistent "vi_club_logo"). */
  viClubLogo: string;
  /** The kiosk's "Select Scoring Type" pop-up is open. */
  viScorerOpen: boolean;
}

/** What the home page's own sections do on the sign-in reply; the collaborators call them through the controller. */
export interface HomeSections {
  loadTodayTourns(): void;
  loadBookings(): void;
  loadBanners(): void;
  checkDoorLocks(): void;
  stopDoorTimers(): void;
  updateBalanceDisplay(): void;
}

export function initialScope(ctx: Pick<AppContext, 'stores' | 'session' | 'config'>): HomeScope {
  const { stores, session, config } = ctx;
  return reactive({
    firstview: undefined,
    resuming: false,
    view: 'login',
    disableSignup: false,
    platform: 'android',
    appVersion: '',
    appRevision: config.revision,
    updateProgress: '0',
    user: stores.player.getData(),
    club: stores.db.getData(),
    session_logged_in: session.getItem(SessionKey.loggedIn),
    keepSignedIn: false,
    showPassword: false,
    focus: undefined,
    signingIn: false,
    clubLink: '',
    memType: undefined,
    membOfSelClub: '',
    readyToShow: false,
    newMessages: [],
    disableBookNowBtn: true,
    whsHandicap: false,
    hasMembCard: false,
    accessLocks: [],
    accessButtons: {},
    showJoinClubBanner: false,
    clubBannerURL: '',
    showJoinVellanBanner: false,
    vellanBannerURL: '',
    viUserMsg: '',
    regTermsDocs: [],
    updatedDocs: [],
    termsOpen: false,
    shownDoc: undefined,
    termsAccepted: false,
    register: initialRegisterScope(),
    viClubLogo: '',
    viScorerOpen: false,
  }) as HomeScope;
}
