// The draw of one round as the competition server publishes it, and the pure rules of its page: the
// groups, the booking buttons, the `teetime` record and the push that says a draw changed.
import { docList, docText, isDocRecord, type CompDoc } from '../../compDocs';
import type { TournRecord } from '../../tournRecord';

/** One place of the draw: a player or a free place. Every field is text as the document gives it. */
export interface DrawPlace {
  match: string;
  time: string;
  tee: string;
  place: string;
  /** "FREE" for a free place, else the player's member number. */
  id: string;
  /** The player's member number, "LOCKED" for a locked place. */
  playerno: string;
  name: string;
  pro_ind: string;
  nationality: string;
  course_colour: string;
  pair_1_ref: string;
  pair_2_ref: string;
  pair_3_ref: string;
  pair_4_ref: string;
  pair_1_name: string;
  pair_2_name: string;
  pair_3_name: string;
  pair_4_name: string;
  other: string;
  playing_name_1: string;
  playing_name_2: string;
}

const PLACE_FIELDS = [
  'match', 'time', 'tee', 'place', 'id', 'playerno', 'name', 'pro_ind', 'nationality', 'course_colour',
  'pair_1_ref', 'pair_2_ref', 'pair_3_ref', 'pair_4_ref', 'pair_1_name', 'pair_2_name', 'pair_3_name', 'pair_4_name',
  'other', 'playing_name_1', 'playing_name_2',
] as const satisfies readonly (keyof DrawPlace)[];

export interface Draw {
  round: string;
  matchLiteral: string;
  showMatch: boolean;
  showTee: boolean;
  /** `other_places` is anything but "0": the member books a whole match for a group. */
  groupBooking: boolean;
  bballTeam: boolean;
  /** The other players of the member's group booking, named. */
  others: string[];
  places: DrawPlace[];
}

/** The draw a converted `tmdraw` document holds; a place without a match takes its time as its match. */
export function readDraw(doc: CompDoc): Draw {
  const entries = isDocRecord(doc.draw) ? docList(doc.draw.draw_entry) : [];
  const places = entries.map((e) => {
    const p = {} as DrawPlace;
    for (const f of PLACE_FIELDS) p[f] = docText(e[f]);
    if (p.match === '') p.match = p.time;
    return p;
  });
  return {
    round: docText(doc.round),
    matchLiteral: docText(doc.match_literal),
    showMatch: docText(doc.web_show_match) !== 'N',
    showTee: docText(doc.web_show_tee) !== 'N',
    groupBooking: docText(doc.other_places) !== '0',
    bballTeam: docText(doc.bball_team) === 'Y',
    others: ['other_1_name', 'other_2_name', 'other_3_name'].map((f) => docText(doc[f])).filter((n) => n !== ''),
    places,
  };
}

export interface DrawGroup {
  match: string;
  places: DrawPlace[];
}

/** One group per match: numbered matches in ascending order, then the others in the order they first appear. */
export function groupDraw(places: readonly DrawPlace[]): DrawGroup[] {
  const byMatch = new Map<string, DrawPlace[]>();
  for (const p of places) {
    const list = byMatch.get(p.match);
    if (list === undefined) byMatch.set(p.match, [p]);
    else list.push(p);
  }
  const groups = [...byMatch].map(([match, list]) => ({ match, places: list }));
  const numbered = groups.filter((g) => /^\d+$/.test(g.match)).sort((a, b) => Number(a.match) - Number(b.match));
  return [...numbered, ...groups.filter((g) => !/^\d+$/.test(g.match))];
}

/** Whether the member may book in the draw's round, and whether they already hold a place in it. */
export function bookingState(tourn: Pick<TournRecord, 'player_rounds'> | undefined, round: string): { showBookDrawBtns: boolean; playerInRoundDraw: boolean } {
  const n = Number(round);
  const entry = Number.isInteger(n) && n >= 1 ? tourn?.player_rounds.round[n - 1] : undefined;
  return {
    showBookDrawBtns: entry === undefined || entry.scores === 'N',
    playerInRoundDraw: entry !== undefined && entry.round_number !== '' && Number(entry.round_number) === n,
  };
}

/** The flag of a nationality: only a code of two or three letters names an image. */
export function flagImage(nationality: string): string | undefined {
  return /^[A-Za-z]{2,3}$/.test(nationality) ? `./img/nat_flags/flag_${nationality.toLowerCase()}.svg` : undefined;
}

/** The six fields of the `teetime` record, or undefined when the round or the place's fields are not what the document should carry. */
export function teetimeFields(round: string, place: Pick<DrawPlace, 'time' | 'place' | 'tee' | 'match'>, groupBooking: boolean): string[] | undefined {
  const time = /^(\d{1,2}):(\d{2})$/.exec(place.time);
  if (!/^\d{1,2}$/.test(round) || time === null) return undefined;
  if (!/^\d{1,2}$/.test(place.place) || !/^\d{1,2}$/.test(place.tee) || !/^\d{1,3}$/.test(place.match)) return undefined;
  return [round.padStart(2, '0'), time[1]!.padStart(2, '0') + time[2]!, place.place, place.tee.padStart(2, '0'), groupBooking ? 'M' : 'S', place.match];
}

/** A `teetime` push: fixed-width fields of a draw that changed. */
export interface TeetimePush {
  club: string;
  season: string;
  tourn: string;
  action: string;
  round: number;
  match: number;
  place: number;
}

/** Cuts a push into its fields; a text shorter than its 25 characters is no push. */
export function readTeetimePush(payload: unknown): TeetimePush | undefined {
  if (typeof payload !== 'string' || payload.length < 25) return undefined;
  return {
    club: payload.slice(0, 10),
    season: payload.slice(10, 14),
    tourn: payload.slice(14, 18),
    action: payload.slice(18, 19),
    round: parseInt(payload.slice(19, 21), 10),
    match: parseInt(payload.slice(21, 24), 10),
    place: parseInt(payload.slice(24, 25), 10),
  };
}

/** The push concerns the draw shown: same club, season and competition as text, same round as a number. */
export function pushConcerns(push: TeetimePush, shown: { club: string; season: string; tourn: string; round: string }): boolean {
  return push.club === shown.club && push.season === shown.season && push.tourn === shown.tourn && push.round === Number(shown.round);
}
