import { markRaw } from 'vue';
import type { AppContext } from '../../core/start/context';
import type { TournAdministrator, TournClub, TournFee, TournRecord } from '../tournRecord';
import { mailHref, telHref, type ControlId } from './detailsModel';

// What the details page shows, and how a record's clubs and administrators read on it.

export interface DetailsLink {
  label: string;
  href: string | undefined;
}

export interface DetailsClub {
  name: string;
  address: string[];
  contact: string;
  call: string | undefined;
  email: string | undefined;
}

export interface DetailsAdmin {
  description: string;
  role: string;
  position: string;
  call: string | undefined;
  email: string | undefined;
}

export interface TournDetailsScope {
  /** Content hidden while a record is being loaded for the first time. */
  loading: boolean;
  tourn: TournRecord | undefined;
  /** The record shown is the offline copy. */
  offline: boolean;
  venueName: string;
  venueLogo: string;
  playerName: string;
  coursePicture: string;
  sponsorLogo: string | undefined;
  roundsLine: string;
  status: { text: string; style: string };
  feeLines: string[];
  teeTimes: { heading: string; lines: string[] } | undefined;
  narrow: ControlId[];
  wide: ControlId[];
  reports: string[];
  factSheets: DetailsLink[];
  fees: TournFee[];
  currencySign: string;
  clubs: DetailsClub[];
  admins: DetailsAdmin[];
  note: string;
  freeTexts: { heading: string; details: string }[];
  nonGolfEvent: boolean;
  disableCheckInBut: boolean;
  disableScoringBtn: boolean;
  checkInMessage: string;
  canEnterScores: boolean;
  showBookDrawBtns: boolean;
  bbFormat: string;
  requestSurvey: boolean;
  /** A send whose answer the buttons wait for. */
  payPending: boolean;
  /** A check-in or an answer to a team entry is on its way: their buttons wait for it. */
  sendPending: boolean;
  hardCard: { title: string; content: string } | undefined;
  localRules: string | undefined;
  /** The full-page document over the content. */
  overlay: 'hardCard' | 'localRules' | undefined;
  /** An iPad, the kiosk: always the wide arrangement. */
  forceWide: boolean;
  viMode: boolean;
}

export const rawOrNone = <T extends object>(v: T | undefined): T | undefined => (v === undefined ? undefined : markRaw(v));

export function clubOf(c: TournClub): DetailsClub {
  return {
    name: c.cname,
    address: [c.addr1, c.addr2, c.addr3, c.addr4, c.addr5].filter((a) => a !== ''),
    contact: c.contact_name,
    call: c.tel === '' ? undefined : telHref(c.tel),
    email: c.email === '' ? undefined : mailHref(c.email),
  };
}

export function adminOf(a: TournAdministrator): DetailsAdmin {
  return {
    description: a.description,
    role: a.role,
    position: a.position,
    call: a.telephone.length > 1 ? telHref(a.telephone) : undefined,
    email: a.email === '' ? undefined : mailHref(a.email),
  };
}

export function emptyScope(ctx: AppContext): TournDetailsScope {
  return {
    loading: true,
    tourn: undefined,
    offline: false,
    venueName: '',
    venueLogo: '',
    playerName: '',
    coursePicture: '',
    sponsorLogo: undefined,
    roundsLine: '',
    status: { text: '', style: '' },
    feeLines: [],
    teeTimes: undefined,
    narrow: [],
    wide: [],
    reports: [],
    factSheets: [],
    fees: [],
    currencySign: '',
    clubs: [],
    admins: [],
    note: '',
    freeTexts: [],
    nonGolfEvent: false,
    disableCheckInBut: true,
    disableScoringBtn: true,
    checkInMessage: '',
    canEnterScores: false,
    showBookDrawBtns: false,
    bbFormat: 'std',
    requestSurvey: false,
    payPending: false,
    sendPending: false,
    hardCard: undefined,
    localRules: undefined,
    overlay: undefined,
    forceWide: ctx.config.venueInterfaceMode || /ipad/i.test(ctx.platform.userAgent),
    viMode: ctx.config.venueInterfaceMode,
  };
}
