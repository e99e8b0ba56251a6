// Record shapes the demo back office keeps and sends. Field names are the back office's own wire names.

export type YN = 'Y' | 'N';

export interface Contact {
  n: string;
  t: string;
  e: string;
}

export interface ClubListEntry {
  club: string;
  name: string;
  body: string;
  pellam_club: YN;
  facility: YN;
  fg_colour: string;
  bg_colour: string;
  gps_lat: string;
  gps_lang: string;
  image: string;
  logo: string;
  currency_sign: string;
  contact: Contact[];
  my_club?: YN;
}

export interface ClubAccount {
  code: string;
  desc: string;
  balance: string;
  /** "Y": a pending action (for a membership account, the club subscription). */
  action?: YN;
  /** "C" shown without the currency sign, "M" a membership account. */
  type?: string;
}

/** What a club gives every member who joins it in the demo: its payment settings. */
export interface ClubPaySettings {
  currency: string;
  fac_mid: string;
  fac_pub: string;
  topup_1: string;
  topup_2: string;
  topup_3: string;
  topup_4: string;
  topup_5: string;
  topup_6: string;
  topup_max: string;
  accounts: ClubAccount[];
}

export interface DemoClub {
  entry: ClubListEntry;
  pay: ClubPaySettings;
}

export interface MemberClub extends ClubPaySettings {
  code: string;
  name: string;
  image: string;
  pstatus: 'H' | 'A';
  membership: string;
  can_delete: YN;
  pellam_virtual: YN;
  currency_sign: string;
  balance: string;
  gps_lat: string;
  gps_lang: string;
  locks: unknown[];
  has_card: YN;
  whs: YN;
  admin: YN;
  remote: YN;
  have_banners: YN;
  banners: unknown[];
  /** Listed in the club's member directory. */
  directory?: YN;
  /** General play: the club allows it, its courses, and the member's started score there. */
  allow_supp?: YN;
  supp_courses?: Record<string, string>[];
  have_supp?: YN;
  supp_club?: string;
  supp_course?: string;
  supp_type?: string;
  supp_id?: string;
  supp_date?: string;
  supp_time?: string;
  have_course?: Record<string, unknown>[];
  /** "Y": the member's bookings at this club are shown to all members. */
  allowvb?: YN;
}

export interface AccountType {
  code: string;
  desc: string;
  status: string;
  main_code: string;
  banner_url: string;
  notes?: string;
  fee?: string;
  fee_text?: string;
  period?: string;
  currency_code?: string;
  merchant_id?: string;
  merchant_key?: string;
  customer_id?: string;
}

export interface MemberBody {
  code: string;
  club: string;
}

export interface MemberInfo {
  code: string;
  fullname: string;
  title: string;
  fore1: string;
  fore2: string;
  sur: string;
  reg_email: string;
  reg_phone: string;
  htel: string;
  haddr_1: string;
  haddr_2: string;
  haddr_3: string;
  haddr_4: string;
  haddr_5: string;
  reg_dob: string;
  /** "M" or "F": the competitions a member may enter. */
  reg_gender: 'M' | 'F';
  reg_nat: string;
  reg_nationality: string;
  reg_type: 'A' | 'B' | 'C';
  verified: YN;
  super_user: YN;
  whs: YN;
  comp: YN;
  event: YN;
  gen: YN;
  my_handicap: string;
  handicap_cdh: string;
  handicap_status: string;
  have_handicap: YN;
  req_union: string;
  new_subs: YN;
  my_clubs: MemberClub[];
  my_bookings: unknown[];
  acc_types: AccountType[];
  body: MemberBody[];
  have_open: YN;
  open_banners: unknown[];
  /** Address of the member's photo; empty without one. */
  std_logo_url?: string;
  reg_ms_cancelled?: YN;
  reg_end_date?: string;
}

export interface DemoMember {
  /** Sign-in id: the e-mail address the member signs in with. */
  email: string;
  password: string;
  info: MemberInfo;
  /** A sign-in with the right password is refused with this reason. */
  refusal?: string;
  /** The WHS index the lookup service holds (members with a WHS handicap). */
  whsIndex?: number;
  /** The facilities the member administers, as "club/facility" (pin positions). */
  facilityAdmin?: string[];
  /** General-play scores the back office took, their card images, and a refusal kept for the next one. */
  /** The golf bag, made from the starting bag at the first look. */
  golfBag?: import('./golfBag').DemoBagClub[];
  generalPlay?: { scores: { id: string; club: string; course: string; date: string; fields: string[] }[]; images: Record<string, string>; refuseNext?: string };
}

export interface TermsDocument {
  id: string;
  title: string;
  content: string;
  timestamp: string;
  show_app: YN;
}

export interface LookupTable {
  code: string;
  rows: Record<string, string>[];
}

export interface DemoData {
  unionCode: string;
  unionName: string;
  clubs: DemoClub[];
  members: DemoMember[];
  terms: Record<string, TermsDocument[]>;
  tables: LookupTable[];
}
