// The live-scoring server's rounds at Tarnwick Links, today: which competitions of the fixture each part of
// the server answers, and whose walks they are for. The competitions themselves are in `comps.ts`.

/** The club whose competition servers and live scoring the rounds below are played at. */
export const LINKS_CLUB = 'TW00000001';

export interface TeamRoundKind {
  code: string;
  shortName: string;
  pairs: boolean;
  scr: boolean;
  foursome: boolean;
}

/** The betterball rounds of the team card: a team of four ("std" and a scramble), a pairs fourball and a pairs foursome. */
export const TEAM_ROUNDS: readonly TeamRoundKind[] = [
  { code: 'BBTS', shortName: 'Team Betterball', pairs: false, scr: false, foursome: false },
  { code: 'BBSC', shortName: 'Team Scramble', pairs: false, scr: true, foursome: false },
  { code: 'PRFW', shortName: 'Pairs Betterball', pairs: true, scr: false, foursome: false },
  { code: 'PRFS', shortName: 'Pairs Foursomes', pairs: true, scr: false, foursome: true },
];

/** The fixture member whose copies play the team rounds: a club member few other walks copy. */
export const TEAM_MEMBER_TEMPLATE = 'greens@tarnwick.golf';

export interface MatchRoundKind {
  /** The fixture member who plays side 1 of match 1. */
  member: string;
  shortName: string;
  knockout: boolean;
  totals: boolean;
  team: boolean;
}

/** The knockout match-play rounds: hole by hole (a team event with points) and by the final result. */
export const MATCH_ROUNDS: Readonly<Record<string, MatchRoundKind>> = {
  KOMP: { member: 'greens@tarnwick.golf', shortName: 'Knockout Matchplay', knockout: true, totals: false, team: true },
  KOTT: { member: 'starter@tarnwick.golf', shortName: 'Knockout Results', knockout: false, totals: true, team: false },
};

/** The walking scorer's group round. */
export const GROUP_COMP = 'GRPS';

/** The caddie walk's competition, whose scores carry the course's iGolf id. */
export const CADDIE_COMP = 'CADY';

/** The kiosk score card's competitions: code → how its card differs. */
export const KIOSK_CARDS: Readonly<Record<string, { fourball?: true; verified?: true }>> = { MSTB: {}, PRFB: { fourball: true }, DBLM: {}, EBRD: { verified: true }, SNRS: {} };
