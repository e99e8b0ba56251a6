// The documents the competition servers and the cloud cache make from the competitions' state. Every value
// is text, as the servers' XML carries it.
import type { DemoComp } from '../../data/comps';
import type { DemoState } from '../../state';
import type { CompsState } from './compsState';
import { VENUE_PINS } from '../../data/kiosk';
import { reportStoreOf } from './reports/reportStore';

type Doc = Record<string, unknown>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Pads to two digits but does not shorten, so a year has to be cut to its last two digits before
 * it comes here, as `ddmmyy` does.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts. `toISOString` would convert to UTC first and could give the day
 * before or after.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const display = (d: Date) => `${DAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const ddmmyy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear() % 100)}`;
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

function lastDay(c: DemoComp): Date {
  // The constructor carries a day number past the end of the month into the next one: three days
  // from 30 January ask for day 32, which is 1 February. A single day gives the first day itself,
  // at local midnight.
  return new Date(c.first.getFullYear(), c.first.getMonth(), c.first.getDate() + c.days - 1);
}

/**
 * Counts whole calendar days from today's local midnight to the first day: 0 on the day itself,
 * negative once the competition has begun.
 */
function daysAway(c: DemoComp, now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Rounding absorbs the hour that a clock change adds to or takes from a day: 47 hours is 1.96
  // days and still counts as 2.
  return Math.round((c.first.getTime() - today.getTime()) / 86_400_000);
}

function datesText(c: DemoComp): string {
  return c.days > 1 ? `${display(c.first)} - ${display(lastDay(c))}` : display(c.first);
}

/** The summary a cache index entry (or an events list entry) carries. */
export function compSummary(c: DemoComp, now = new Date()): Doc {
  const genders = c.genders;
  // A limit that is undefined gives the flag 'N' and an empty description, so the two fields of a
  // pair agree. `entry_status` is blank because a summary belongs to no member; `eventsList`
  // spreads this document and then writes the member's own status over it.
  return {
    code: c.code,
    short_name: c.shortName,
    dates: datesText(c),
    start_date: display(c.first),
    end_date: display(lastDay(c)),
    start_date_ccyy: iso(c.first),
    end_date_ccyy: iso(lastDay(c)),
    days_away: String(daysAway(c, now)),
    rounds: String(c.rounds),
    days: String(c.days),
    course: c.kind === 'events' ? c.venueName : c.course.name,
    course_venue: c.venueName,
    venue_logo: c.venueLogo,
    course_club: c.venue,
    tee_colour: c.tee,
    t_image_1: genders.includes('M') ? 'ion-man' : '',
    t_image_2: genders.includes('F') ? 'ion-woman' : '',
    nonm_fee: c.nonmFee,
    basic_fee: c.basicFee,
    check_age: c.age === undefined ? 'N' : 'Y',
    check_age_desc: c.age ?? '',
    check_hcap: c.hcap === undefined ? 'N' : 'Y',
    check_hcap_desc: c.hcap ?? '',
    closing_date: display(c.closing),
    closing_time: hhmm(c.closing),
    closing_date_ccyy: iso(c.closing),
    entry_status: '',
    checkin_status: '',
  };
}

/** The cloud's competitions cache index of a server: the future season, or with `past` the competitions gone by (latest first). */
export function cacheIndex(comps: CompsState, server: string, past: boolean, now = new Date()): Doc {
  // The list is taken as it comes, without sorting here, so "latest first" for the past depends on
  // `listedBy` giving the earliest first.
  const all = comps.listedBy(server, 'tourns');
  // Midnight, not the present moment: `lastDay` is also a midnight, so a competition that ends
  // today still equals today and stays in the future season until the day is over.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // The two tests are exact opposites, so a competition is in one index or the other and never in
  // both. `filter` makes a new array, which lets `reverse` work in place without touching the list
  // from `listedBy`.
  const chosen = past ? all.filter((c) => lastDay(c).getTime() < today).reverse() : all.filter((c) => lastDay(c).getTime() >= today);
  return { tournaments: chosen.map((c) => ({ data: compSummary(c, now) })) };
}

/** The season's parameters of a server for a member (or for nobody). */
function params(state: DemoState, c: DemoComp | undefined, venue: string, memberCode: string): Doc {
  const club = state.club(venue);
  // An empty code means nobody is signed in, and the lookup is skipped.
  const member = memberCode === '' ? undefined : state.memberByCode(memberCode);
  // Stays undefined both for nobody and for a member who does not have this venue among their
  // clubs; the two cases then give the same answers below.
  const standing = member?.info.my_clubs.find((m) => m.code === venue);
  // Without a standing the balance is '0.00', there is no account and the player is 'V'. A
  // standing with an empty balance keeps that empty text, since `??` replaces only null and
  // undefined, and also reports no account. The season is the competition's own, or the current
  // year when none is given.
  return {
    season_code: c?.season ?? String(new Date().getFullYear()),
    currency_sign: club?.entry.currency_sign ?? '£',
    currency_code: club?.pay.currency ?? 'GBP',
    balance: standing?.balance ?? '0.00',
    have_account: standing !== undefined && standing.balance !== '' ? 'Y' : 'N',
    gen_account: 'BAR',
    player_type: standing?.membership === 'M' ? 'M' : 'V',
    pub_key: club?.pay.fac_pub ?? '',
    fac_mid: club?.pay.fac_mid ?? '',
    vi_set: 'Y',
  };
}

/**
 * The venue parameters document (`tmvekx` with no competition); undefined for a server that does not know
 * the venue. A kiosk's venue also gives its PIN (Base64) and its logo, without a scheme and on the union's
 * own host, which serves the club pictures.
 */
export function venueParameters(state: DemoState, server: string, unionHost: string): Doc | undefined {
  const club = state.club(server);
  // Besides the clubs, 'master' and any name of exactly ten digits are answered. These have no
  // club entry, so the document below gives the server name as the code and the union's name as
  // the name.
  if (club === undefined && server !== 'master' && !/^\d{10}$/.test(server)) return undefined;
  const pin = club === undefined ? undefined : VENUE_PINS[club.entry.club];
  return {
    club_code: club?.entry.club ?? server,
    club_name: club?.entry.name ?? state.unionName,
    tm_params: {
      ...params(state, undefined, club?.entry.club ?? '', ''),
      ...(club !== undefined && pin !== undefined
        ? { vi_pin: Buffer.from(pin).toString('base64'), tour_logo: `${unionHost}/images/${club.entry.logo}`, tour_name: String(club.entry.name ?? '') }
        : {}),
    },
  };
}

/** The events list (`tmvekx` with `tourns=y`) of a server. */
export function eventsList(state: DemoState, comps: CompsState, server: string, memberCode: string): Doc {
  // The first of these also supplies the season for the whole list; with no events, `params` falls
  // back to the current year.
  const events = comps.listedBy(server, 'events');
  return {
    tournaments: {
      tournaments_entry: events.map((e) => ({ ...compSummary(e), entry_status: memberCode === '' ? '' : comps.entryOf(e, memberCode).status })),
    },
    tm_params: params(state, events[0], state.club(server) === undefined ? '' : server, memberCode),
  };
}

/**
 * The tournament record of a competition for a member: what the details, entry and payment screens read.
 * With `ml` the members who can be named in a team entry come too.
 */
export function tournRecord(state: DemoState, comps: CompsState, c: DemoComp, memberCode: string, opts: { ml: boolean; host: string }): Doc {
  const entry = comps.entryOf(c, memberCode);
  const member = memberCode === '' ? undefined : state.memberByCode(memberCode);
  const closed = comps.isClosed(c);
  // Any status except 'X' and 'W' counts as entered, so a new status code would count too unless
  // it is added here.
  const entered = entry.status !== 'X' && entry.status !== 'W';
  const owed = comps.owedBy(c, entry);
  const away = daysAway(c, new Date());
  // `away + days - 1` is the number of days to the last day. A two-day competition that began
  // yesterday gives -1 + 2 - 1 = 0 and is still on; tomorrow it gives -1 and is past.
  const past = away + c.days - 1 < 0;
  // Where the competition has a draw, the member's rounds are the places the draw gives them.
  const store = reportStoreOf(state, comps, c);
  // Undefined means that the draw does not apply, because there is none or nobody is signed in.
  // Otherwise there is one item per round, undefined where the draw has no place for the member.
  // The code below tells these two cases apart.
  const places = store.hasDraw && memberCode !== '' ? Array.from({ length: c.rounds }, (_, i) => store.placeOf(i + 1, memberCode)) : undefined;
  // The filter at the end drops the rounds without a place in the draw. It can use the same index
  // as `places` because the map has made exactly one row per round before it.
  const rounds = Array.from({ length: c.rounds }, (_, i) => {
    const at = places?.[i];
    // A drawn time is padded to five characters, so '9:10' becomes '09:10'. Without a draw the
    // time and the tee come from the member's entry.
    return { round_number: String(i + 1), time: places === undefined ? (entry.teeTimes[i] ?? '') : (at?.time.padStart(5, '0') ?? ''), tee: at === undefined ? entry.tee : String(at.tee) };
  }).filter((r, i) => places === undefined || places[i] !== undefined);
  // The action stays 'N' whenever a reason is given, and the reason stays empty when an action is
  // offered: 'W' for a member who is entered, 'E' for one who is not.
  let action = 'N';
  let reason = '';
  // The order matters: a finished competition may be closed as well, and should say that it has
  // finished. Signing in is only suggested while entries are still possible.
  if (past) reason = 'This competition has finished';
  else if (closed) reason = 'Entries have closed';
  else if (member === undefined) reason = 'Sign in to enter';
  else action = entered ? 'W' : 'E';
  const free: Doc = {};
  // Writes all eleven pairs, blank where the competition has no text under that number, so a
  // reader finds every field.
  for (let n = 1; n <= 11; n++) {
    free[`free_text_desc_${n}`] = c.freeTexts[n]?.desc ?? '';
    free[`free_text_details_${n}`] = c.freeTexts[n]?.details ?? '';
  }
  const club = state.club(c.venue);
  // The asking member is left out, and only members with membership 'M' at the venue remain. The
  // list is sent only when `opts.ml` is set.
  const others = state.members.filter(
    (m) => m.info.code !== memberCode && m.info.my_clubs.some((mc) => mc.code === c.venue && mc.membership === 'M'),
  );
  // The payment fields follow from `entered` and `owed` together. An entered member who owes
  // '12.50' gets that amount, `fee_paid` 'N' and `payment_allowed` 'Y'; at '0.00' the amount is
  // blank and the two flags swap. A member who is not entered gets a blank and two 'N's. `in_draw`
  // uses the draw's places when they apply and the entry's own flag otherwise.
  return {
    code: c.code,
    short_name: c.shortName,
    full_name: c.fullName,
    dates: datesText(c),
    start_date: ddmmyy(c.first),
    days: String(c.days),
    days_away: String(away),
    closing_date: display(c.closing),
    closing_time: hhmm(c.closing),
    tt_code: c.ttCode,
    non_golf_event: c.kind === 'events' ? 'Y' : 'N',
    is_qualifier: 'N',
    team_event: c.enterNum > 0 ? 'Y' : 'N',
    hole_by_hole: 'Y',
    round_totals: 'Y',
    scores_type: 'S',
    sponsor_logo: '',
    terms_and_conditions: '',
    survey: c.survey ? 'Y' : 'N',
    rounds: String(c.rounds),
    rounds_played: past ? String(c.rounds) : '0',
    player_rounds: {
      round: rounds.map((r) => ({
        ...r,
        hidden: 'N',
        scores: past && entered ? 'Y' : 'N',
      })),
    },
    course_name: c.course.name,
    course_code: c.course.code,
    course_club: c.venue,
    course_gps_lat: c.course.lat,
    course_gps_long: c.course.long,
    tee_colour: c.tee,
    course_images: 'N',
    course_image_file_10: '',
    course_image_file_1: '',
    course_total_par: c.course.par,
    multi_course: 'N',
    courses: '',
    raffle_run: 'N',
    raffle_winner: '',
    raffle_fund: '',
    match_play: 'N',
    bball_am: 'N',
    bball_team: 'N',
    combined_handicap: 'N',
    bball_4some: 'N',
    entry_status: entry.status,
    entry_action: action,
    entry_reason: reason,
    entry_pending: entry.pending === true ? 'Y' : 'N',
    entry_fee: comps.feeOf(c, comps.defaultSlots(c)),
    entry_feeowe: entered && Number(owed) > 0 ? owed : '',
    fee_paid: entered && Number(owed) === 0 ? 'Y' : 'N',
    payment_allowed: entered && Number(owed) > 0 ? 'Y' : 'N',
    pay_on_entry: c.payOnEntry ? 'Y' : 'N',
    pay_on_checkin: c.payOnCheckin ? 'Y' : 'N',
    checkin_open: c.checkinOpen ? 'Y' : 'N',
    checkin_status: entry.checkedIn ? 'Y' : 'N',
    in_draw: (places === undefined ? entry.inDraw : places.some((p) => p !== undefined)) ? 'Y' : 'N',
    self_tee: c.selfTee ? 'Y' : 'N',
    self_scoring: c.selfScoring ? 'Y' : 'N',
    enter_other: c.enterNum > 0 ? 'Y' : 'N',
    enter_num: String(c.enterNum),
    ...(opts.ml ? { enter_players: { player: others.map((m) => ({ code: m.info.code, name: m.info.fullname })) } } : {}),
    tourn_fees: { tourn_fee: c.slots.map((s) => ({ ...s })) },
    reports: {
      reports_entry: c.reports.map((r) => ({
        report_title: r.title,
        report_url: `${opts.host}/vek/${r.program}.cgi?tourn=${c.code}~season=${c.season}~${r.items ?? ''}`,
      })),
    },
    fact_sheets: { fact_sheet: c.factSheets.map((f) => ({ fact_sheet_desc: f.desc, fact_sheet_file: `${opts.host}/docs/${f.file}` })) },
    clubs: {
      clubs_entry: {
        cname: c.venueName,
        addr1: 'Links Road',
        addr2: 'Tarnwick',
        addr3: '',
        addr4: '',
        addr5: '',
        contact_name: 'Club Secretary',
        tel: club?.entry.contact[0]?.t ?? '',
        email: club?.entry.contact[1]?.e ?? '',
      },
    },
    administrators: { administrators_entry: c.administrators.map((a) => ({ ...a })) },
    ...free,
    pub_key: club?.pay.fac_pub ?? '',
    tm_params: params(state, c, c.venue, memberCode),
  };
}
