// The pure rules of the competition details: which labels, lines and controls a record gives the member.
import { isOfferedSlot } from '../entry/entryRules';
import { STATUS_TEXT } from '../entryStatus';
import type { TournFee, TournRecord } from '../tournRecord';

/** The reports a record publishes, as the labels the screen lists. */
export function reportLabels(tourn: Pick<TournRecord, 'reports' | 'non_golf_event'>): { labels: string[]; finished: boolean } {
  const labels: string[] = [];
  let finished = false;
  const once = (label: string): boolean => {
    if (labels.includes(label)) return false;
    labels.push(label);
    return true;
  };
  for (const { report_title: title } of tourn.reports.reports_entry) {
    if (title.includes('Entries')) labels.push(tourn.non_golf_event === 'Y' ? 'Attendees' : 'Entries');
    else if (title.includes('Draw') && !labels.includes('Draw')) once('Draw');
    else if (title.includes('Scores') && !labels.includes('Scores')) once('Scores');
    else if (title.includes('Scoreboard') && !labels.includes('Scores')) once('Scores');
    else if (title.includes('Result') && !labels.includes('Result')) {
      once('Result');
      finished = true;
    } else if (title.includes('Course Statistics')) once('Course Statistics');
  }
  return { labels, finished };
}

const whole = (text: string): number => {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
};

/** A round without scores remains (never in match play), so tee times may still be chosen. */
export function hasOpenRound(tourn: Pick<TournRecord, 'match_play' | 'rounds' | 'player_rounds'>): boolean {
  if (tourn.match_play === 'Y') return false;
  const rounds = tourn.player_rounds.round;
  for (let r = 1; r <= whole(tourn.rounds); r++) {
    const entry = rounds[r - 1];
    if (entry === undefined || entry.scores === 'N') return true;
  }
  return false;
}

/** The member may score today: entered, on the first day, not finished, and the players score in the app. */
export function mayScoreToday(tourn: Pick<TournRecord, 'entry_status' | 'days_away' | 'self_scoring'>, finished: boolean): boolean {
  return tourn.entry_status === 'E' && tourn.days_away.trim() !== '' && whole(tourn.days_away) === 0 && !finished && tourn.self_scoring === 'Y';
}

/** The entry status as the member reads it, and its style. */
export function entryStatus(status: string): { text: string; style: 'entered' | 'withdrawn' | 'not-entered' | '' } {
  const text = Object.hasOwn(STATUS_TEXT, status) ? (STATUS_TEXT[status] ?? '') : '';
  const style = status === 'E' || status === 'Q' || status === 'P' ? 'entered' : status === 'W' ? 'withdrawn' : status === 'X' ? 'not-entered' : '';
  return { text, style };
}

/** The fee and check-in lines under the status. */
/** The member's fee lines; money with its currency sign. */
export function feeLines(t: Pick<TournRecord, 'entry_feeowe' | 'entry_status' | 'fee_paid' | 'entry_fee' | 'checkin_status'>, currency = ''): string[] {
  const lines: string[] = [];
  if (t.entry_feeowe !== '' && t.entry_status === 'E' && t.fee_paid === 'N') lines.push(currency + t.entry_feeowe + ' Owed');
  if (t.entry_fee !== '' && t.entry_status !== 'E' && t.fee_paid === 'N') lines.push('Fee: ' + currency + t.entry_fee);
  if (t.fee_paid === 'Y' && t.entry_status === 'E') lines.push('Paid');
  if (t.checkin_status === 'Y') lines.push('Checked In');
  return lines;
}

/** The member's tee times: the heading and one line per shown round with a time; none where they do not apply. */
export function teeTimes(t: Pick<TournRecord, 'entry_status' | 'entry_action' | 'player_rounds' | 'rounds'>): { heading: string; lines: string[] } | undefined {
  const rounds = t.player_rounds.round;
  if (t.entry_status === 'X' || t.entry_status === 'W' || t.entry_action === 'E' || t.entry_action === 'W') return undefined;
  if (rounds.length === 0 || rounds[0]?.hidden === 'Y') return undefined;
  return {
    heading: whole(t.rounds) > 1 ? 'Tee Times' : 'Tee Time',
    lines: rounds.filter((r) => r.hidden !== 'Y' && r.time !== '').map((r) => `R${r.round_number}: ${r.time} Tee: ${r.tee}`),
  };
}

/** The fee slots listed: those the entry form offers, so the two screens never disagree. */
export function shownFees(fees: readonly TournFee[]): TournFee[] {
  return fees.filter((f, i) => isOfferedSlot(f, i));
}

/** The free texts 1 to 11 but the important note (10), those with both a heading and details. */
export function freeTexts(t: TournRecord): { heading: string; details: string }[] {
  const out: { heading: string; details: string }[] = [];
  for (let n = 1; n <= 11; n++) {
    if (n === 10) continue;
    const heading = String(t[`free_text_desc_${n}` as keyof TournRecord] ?? '');
    const details = String(t[`free_text_details_${n}` as keyof TournRecord] ?? '');
    if (heading !== '' && details !== '') out.push({ heading, details });
  }
  return out;
}

/** "2 Rounds, 1 Day": each part only when its field is set. */
export function roundsLine(t: Pick<TournRecord, 'rounds' | 'days'>): string {
  const part = (n: string, word: string) => (n === '' ? '' : `${n} ${word}${whole(n) > 1 ? 's' : ''}`);
  return [part(t.rounds, 'Round'), part(t.days, 'Day')].filter((p) => p !== '').join(', ');
}

export type Arrangement = 'narrow' | 'wide';

export type ControlId =
  | 'entryDisabled'
  | 'enter'
  | 'withdraw'
  | 'payOwed'
  | 'accept'
  | 'decline'
  | 'checkin'
  | 'teeTime'
  | 'hardCard'
  | 'scoring'
  | 'scoringNote'
  | 'localRules';

export interface ControlFlags {
  canEnterScores: boolean;
  showBookDrawBtns: boolean;
  /** "scr" or "std". */
  bbFormat: string;
  hardCard: boolean;
  localRules: boolean;
}

/** The controls of the member block, in page order, for one arrangement. */
export function memberControls(t: TournRecord, f: ControlFlags, arrangement: Arrangement): ControlId[] {
  const out: ControlId[] = [];
  const narrow = arrangement === 'narrow';
  const entered = t.entry_status === 'E';
  if (t.entry_pending === 'N') {
    if (t.entry_action === 'N') out.push('entryDisabled');
    if (t.entry_action === 'E') out.push('enter');
    if (t.entry_action === 'W') out.push('withdraw');
    if (t.payment_allowed === 'Y' && t.fee_paid === 'N' && (t.entry_status === 'E' || t.entry_status === 'Q') && t.entry_feeowe !== '') out.push('payOwed');
  }
  if (t.entry_pending === 'Y') out.push('accept', 'decline');
  const onlyEntered = (id: ControlId, when: boolean, always = false) => {
    if (when && (entered || (!narrow && always))) out.push(id);
  };
  onlyEntered('checkin', entered && t.checkin_status !== 'Y' && t.checkin_open === 'Y' && t.in_draw === 'Y' && t.entry_pending === 'N');
  const rounds = whole(t.rounds);
  onlyEntered(
    'teeTime',
    f.showBookDrawBtns &&
      t.self_tee === 'Y' &&
      entered &&
      t.entry_pending !== 'Y' &&
      (!narrow || whole(t.days_away) >= 0) &&
      (rounds > 1 || (rounds === 1 && t.player_rounds.round[0]?.scores === 'N')),
  );
  onlyEntered('hardCard', f.hardCard, true);
  const checkedOrOpen = t.checkin_status === 'Y' || (t.checkin_open === 'N' && (!narrow || t.entry_pending === 'N'));
  onlyEntered('scoring', f.canEnterScores && t.in_draw === 'Y' && checkedOrOpen, true);
  if (f.canEnterScores && t.in_draw === 'N' && f.bbFormat === 'scr') out.push('scoringNote');
  onlyEntered('localRules', f.localRules, true);
  return out;
}

/** An amount as the back office takes it in a line: decimal digits only. */
export function isAmount(text: string): boolean {
  return /^\d{1,7}(\.\d{1,2})?$/.test(text);
}

/** A phone link from a server text: only digits, "+", blanks, "-" and brackets make one. */
export function telHref(phone: string): string | undefined {
  const t = phone.trim();
  if (!/^\+?[0-9(][0-9 ()-]{2,24}$/.test(t) || !/[0-9]/.test(t)) return undefined;
  // A "(0)" after the country code is the trunk prefix, only dialled from inside the country.
  const international = t.startsWith('+') ? t.replace(/^(\+[0-9]{1,3})[ -]*\(0\)/, '$1') : t;
  return 'tel:' + international.replace(/[ ()-]/g, '');
}

/** A mail link from a server text: one plain address, nothing that could add headers or another scheme. */
export function mailHref(email: string): string | undefined {
  const t = email.trim();
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(t) ? 'mailto:' + t : undefined;
}

/** An address from a record (a fact sheet, a logo), absolute or under the record's host; only http(s). */
export function webHref(address: string, base: string): string | undefined {
  if (address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim(), base === '' ? undefined : base + '/');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
