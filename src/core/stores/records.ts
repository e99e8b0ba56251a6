// The shared records, as far as the app reads them. Back-office records carry more fields; they are kept whole.

export interface ContactEntry {
  n?: string;
  t?: string;
  e?: string;
}

export interface ClubListEntry {
  club: string;
  name: string;
  body: string;
  pellam_club?: string;
  facility?: string;
  fg_colour?: string;
  bg_colour?: string;
  gps_lat?: string;
  gps_lang?: string;
  image?: string;
  logo?: string;
  currency_sign?: string;
  contact?: ContactEntry[];
  whs?: string;
  my_club?: string;
  [field: string]: unknown;
}

/** The `db` store's record: a club-list entry (code in `club`) or a member club (code in `code`). */
export interface CurrentClub {
  club?: string;
  code?: string;
  img?: string;
  name?: string;
  image?: string;
  currency_sign?: string;
  contact?: ContactEntry[];
  [field: string]: unknown;
}

export interface ClubAccount {
  code: string;
  desc: string;
  balance: string;
  [field: string]: unknown;
}

export interface MemberClub {
  code: string;
  name: string;
  image?: string;
  pstatus?: string;
  membership?: string;
  can_delete?: string;
  pellam_virtual?: string;
  currency?: string;
  currency_sign?: string;
  balance?: string;
  accounts?: ClubAccount[];
  fac_mid?: string;
  fac_pub?: string;
  topup_1?: string;
  topup_2?: string;
  topup_3?: string;
  topup_4?: string;
  topup_5?: string;
  topup_6?: string;
  topup_max?: string;
  gps_lat?: string;
  gps_lang?: string;
  locks?: unknown[];
  has_card?: string;
  whs?: string;
  [field: string]: unknown;
}

export interface AccountType {
  code: string;
  desc: string;
  status?: string;
  main_code?: string;
  banner_url?: string;
  [field: string]: unknown;
}

export interface MemberBody {
  code: string;
  club: string;
  [field: string]: unknown;
}

/** The member as the back office describes it: the last accepted sign-in reply. */
export interface MemberInfo {
  status?: string;
  reason?: string;
  code?: string;
  fullname?: string;
  reg_email?: string;
  reg_dob?: string;
  reg_type?: string;
  verified?: string;
  super_user?: string;
  whs?: string;
  comp?: string;
  event?: string;
  gen?: string;
  my_handicap?: string;
  handicap_cdh?: string;
  handicap_status?: string;
  have_handicap?: string;
  req_union?: string;
  new_subs?: string;
  my_clubs?: MemberClub[];
  my_bookings?: unknown[];
  acc_types?: AccountType[];
  body?: MemberBody[];
  [field: string]: unknown;
}

/** The member record of the `player` store. */
export interface User {
  id?: string;
  password?: string;
  password_re_enter?: string;
  logged_in?: boolean;
  touchid?: boolean;
  info?: MemberInfo;
  [field: string]: unknown;
}

export interface ClubPay {
  mid?: string;
  pub?: string;
  accounts?: ClubAccount[];
  currency?: string;
  currency_sign?: string;
  balance?: string;
  memb_type?: string;
  topup_presets: string[];
  topup_limit?: string;
}

export interface HandicapSummary {
  my_handicap: string | undefined;
  handicap_cdh: string | undefined;
  handicap_status: string | undefined;
  have_handicap: boolean;
  have_winter: boolean;
  winter_hcap: string;
}

/** The code of a current-club record: `club` first, then `code`. */
export function clubCodeOf(club: CurrentClub | undefined): string {
  return (club?.club || club?.code || '') as string;
}
