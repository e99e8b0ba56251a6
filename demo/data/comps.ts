// The competitions and social events of the demo union, made from the day the demo starts: at Tarnwick
// Links one today (check-in open, the member in the draw) and four more today that the kiosk's score card
// tells apart (a pairs fourball, a medal with two open rounds, one whose card is already verified, one the
// member is not in), a fourball round the marker scorer marks pair by pair, one next week with two fee slots and team entry,
// a past one, an open and a national one, and a social event the member attends. Codes have four
// characters, as the draw push carries them.

import { CADDIE_COMP, GROUP_COMP, LINKS_CLUB, MATCH_ROUNDS, TEAM_MEMBER_TEMPLATE, TEAM_ROUNDS } from './liveScoring';

export type EntryStatus = 'X' | 'W' | 'R' | 'F' | 'E' | 'L' | 'Q' | 'P';

export interface DemoFeeSlot {
  desc: string;
  amount: string;
  include: 'Y' | 'N';
  compulsory: 'Y' | 'N';
}

/** One member's standing in one competition. */
export interface DemoEntry {
  status: EntryStatus;
  checkedIn: boolean;
  inDraw: boolean;
  /** Tee time of each round ("" until drawn) and the starting tee. */
  teeTimes: string[];
  tee: string;
  /** The fee slots chosen (indexes into the competition's slots) and what was paid of them. */
  slots: number[];
  paid: string;
  teamMates: string[];
  notes: string;
  withdrawReason: string;
  /** The marketing survey's answers, question by question. */
  surveyAnswers: string[];
  /** Another player's team entry names the member and waits for the member's answer. */
  pending?: boolean;
}

export interface DemoAdministrator {
  description: string;
  role: string;
  position: string;
  telephone: string;
  email: string;
  code: string;
  mobile: string;
}

export interface DemoComp {
  kind: 'tourns' | 'events';
  code: string;
  /** The server whose cache index (or events list) lists it: a club code, "master" or the national id. */
  lists: string;
  /** The venue's club code, name and logo path (under the image store). */
  venue: string;
  venueName: string;
  venueLogo: string;
  season: string;
  shortName: string;
  fullName: string;
  first: Date;
  days: number;
  rounds: number;
  /** When entries close. */
  closing: Date;
  course: { name: string; code: string; lat: string; long: string; par: string };
  tee: string;
  genders: ('M' | 'F')[];
  /** "18 - 21" and "+2.0 to 12.4" as the index writes them; absent when no range applies. */
  age?: string;
  hcap?: string;
  basicFee: string;
  nonmFee: string;
  slots: DemoFeeSlot[];
  payOnEntry: boolean;
  payOnCheckin: boolean;
  enterNum: number;
  selfTee: boolean;
  selfScoring: boolean;
  survey: boolean;
  checkinOpen: boolean;
  ttCode: string;
  freeTexts: Record<number, { desc: string; details: string }>;
  /** File names of PDFs the venue's competition server serves under "/docs/". */
  factSheets: { desc: string; file: string }[];
  /** Published reports: the program and the items its address carries beyond the competition and season. */
  reports: { title: string; program: string; items?: string }[];
  /** Played as pairs: the scoreboards carry team rows. */
  pairs?: boolean;
  /** Fourball betterball on the live scorers: each place of the draw is a pair (demo/liveScoring/fourballRounds.ts). */
  fourball?: boolean;
  administrators: DemoAdministrator[];
  /** The entry of the fixture member member@tarnwick.golf (and of walks' copies of it). */
  seed?: Partial<DemoEntry>;
  /** The fixture member the seed is for (and its copies), in place of member@tarnwick.golf. */
  seedEmail?: string;
  /** The members whose entry starts from `seed` in place of the fixture member's (a walk's own match). */
  seedMembers?: string[];
}

export const NATIONAL_ID = '4000000001';
export const SEEDED_MEMBER = 'member@tarnwick.golf';

const LINKS = { venue: LINKS_CLUB, venueName: 'Tarnwick Links', venueLogo: `/clubs/${LINKS_CLUB}.png` };
const LINKS_COURSE = { name: 'Links Course', code: 'L18', lat: '54.6012', long: '-3.1378', par: '72' };

function day(from: Date, offset: number, hours = 0, minutes = 0): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, hours, minutes);
}

const SECRETARY: DemoAdministrator = {
  description: 'Competition Secretary',
  role: 'Administrator',
  position: 'Secretary',
  telephone: '+44 1632 960102',
  email: 'secretary@tarnwicklinks.golf',
  code: '100007',
  mobile: '07700900107',
};

function comp(c: Partial<DemoComp> & Pick<DemoComp, 'code' | 'shortName' | 'first' | 'closing'>): DemoComp {
  return {
    kind: 'tourns',
    lists: LINKS.venue,
    ...LINKS,
    season: String(c.first.getFullYear()),
    fullName: c.shortName,
    days: 1,
    rounds: 1,
    course: LINKS_COURSE,
    tee: 'W',
    genders: ['M', 'F'],
    basicFee: '10.00',
    nonmFee: '25.00',
    slots: [{ desc: 'Competition Fee', amount: '10.00', include: 'Y', compulsory: 'Y' }],
    payOnEntry: false,
    payOnCheckin: false,
    enterNum: 0,
    selfTee: false,
    selfScoring: false,
    survey: false,
    checkinOpen: false,
    ttCode: '41',
    freeTexts: {},
    factSheets: [],
    reports: [],
    administrators: [SECRETARY],
    ...c,
  };
}

/** The demo's competitions and events as they stand on `today`. */
export function compsFixture(today: Date): DemoComp[] {
  return [
    comp({
      code: 'MSTB',
      shortName: 'Midweek Stableford',
      fullName: 'Tarnwick Links Midweek Stableford',
      first: day(today, 0),
      closing: day(today, -1, 18, 0),
      ttCode: '44',
      checkinOpen: true,
      survey: true,
      selfScoring: true,
      selfTee: true,
      freeTexts: {
        1: { desc: 'Format', details: 'Individual Stableford, full handicap allowance.' },
        10: { desc: '', details: 'Buggies are restricted to paths on the 4th and 11th.' },
      },
      reports: [
        { title: 'Entries', program: 'tmentry' },
        { title: 'Draw', program: 'tmdraw' },
        { title: 'Round 1 Scoreboard (Net)', program: 'tmscores', items: 'round=1~' },
        { title: 'Course Statistics', program: 'tmstats' },
      ],
      seed: { status: 'E', inDraw: true, teeTimes: ['10:10'], tee: '1', slots: [0], paid: '10.00' },
    }),
    // Today's other cards at the kiosk; the card's demo gives each its kind, rounds and loaded scores.
    comp({
      code: 'PRFB',
      shortName: 'Pairs Fourball',
      fullName: 'Tarnwick Links Pairs Fourball Betterball',
      first: day(today, 0),
      closing: day(today, -1, 18, 0),
      ttCode: '44',
      pairs: true,
      seed: { status: 'E', inDraw: true, teeTimes: ['11:20'], tee: '1', slots: [0], paid: '10.00' },
    }),
    comp({
      code: 'DBLM',
      shortName: 'Double Round Medal',
      fullName: 'Tarnwick Links Thirty-Six Hole Medal',
      first: day(today, 0),
      closing: day(today, -1, 18, 0),
      rounds: 2,
      seed: { status: 'E', inDraw: true, teeTimes: ['08:30', '13:30'], tee: '1', slots: [0], paid: '10.00' },
    }),
    comp({
      code: 'EBRD',
      shortName: 'Early Bird Medal',
      first: day(today, 0),
      closing: day(today, -1, 18, 0),
      seed: { status: 'E', inDraw: true, teeTimes: ['07:00'], tee: '1', slots: [0], paid: '10.00' },
    }),
    // The caddie walk's own: its scores carry the course's iGolf id; listed nowhere, so no list walk sees it.
    comp({ code: CADDIE_COMP, shortName: 'Caddie Medal', first: day(today, 0), closing: day(today, -1, 18, 0), lists: 'CADYUNLISTED' }),
    comp({
      code: 'SNRS',
      shortName: 'Seniors Stableford',
      first: day(today, 0),
      closing: day(today, -1, 18, 0),
      ttCode: '44',
      age: '55 - 99',
    }),
    // A fourball round on the marker scorer: the member and the demo's partner mark a pair of the demo's.
    comp({
      code: 'FBMK',
      shortName: 'Fourball Betterball',
      fullName: 'Tarnwick Links Fourball Betterball',
      first: day(today, 0),
      closing: day(today, -1, 18, 0),
      checkinOpen: true,
      selfScoring: true,
      fourball: true,
      seed: { status: 'E', inDraw: true, teeTimes: ['12:40'], tee: '1', slots: [0], paid: '10.00' },
    }),
    // Today's betterball rounds of the team card (their draws and rows: liveScoring/teamRounds.ts).
    ...TEAM_ROUNDS.map((t) => comp({ code: t.code, shortName: t.shortName, fullName: `Tarnwick Links ${t.shortName}`, first: day(today, 0), closing: day(today, -1, 18, 0), ttCode: '42', pairs: t.pairs, selfScoring: true, checkinOpen: true, seedEmail: TEAM_MEMBER_TEMPLATE, seed: { status: 'E', inDraw: true, checkedIn: true, teeTimes: ['12:40'], tee: '1', slots: [0], paid: '10.00' } })),
    // The match-play scorer's rounds: its own members, whose matches the demo's match rounds hold.
    ...Object.entries(MATCH_ROUNDS).map(([code, m]) =>
      comp({ code, shortName: m.shortName, first: day(today, 0), closing: day(today, -1, 18, 0), selfScoring: true, checkinOpen: true, seedMembers: [m.member], seed: { status: 'E', inDraw: true, checkedIn: true, teeTimes: ['11:00'], tee: '1', slots: [0], paid: '10.00' } }),
    ),
    // The walking scorer's group round (its draw and scores: liveScoring/groupRounds.ts).
    comp({
      code: GROUP_COMP,
      shortName: 'Group Stroke Play',
      fullName: 'Tarnwick Links Group Stroke Play',
      first: day(today, 0),
      closing: day(today, -1, 18, 0),
      checkinOpen: true,
      selfScoring: true,
      seed: { status: 'E', inDraw: true, teeTimes: ['12:00'], tee: '1', slots: [0], paid: '10.00', checkedIn: true },
    }),
    comp({
      code: 'SPRM',
      shortName: 'Spring Medal',
      fullName: 'The Tarnwick Spring Medal',
      first: day(today, 7),
      closing: day(today, 5, 18, 0),
      basicFee: '12.00',
      nonmFee: '30.00',
      hcap: '+2.0 to 28.0',
      slots: [
        { desc: 'Competition Fee', amount: '10.00', include: 'Y', compulsory: 'Y' },
        { desc: 'Sweep', amount: '2.00', include: 'Y', compulsory: 'N' },
      ],
      payOnEntry: true,
      enterNum: 3,
      freeTexts: { 1: { desc: 'Format', details: 'Medal, teams of up to four.' } },
      factSheets: [{ desc: 'Competition Rules', file: 'spring-medal-rules.pdf' }],
    }),
    comp({
      code: 'WNTR',
      shortName: 'Winter Foursomes',
      first: day(today, -30),
      days: 2,
      rounds: 2,
      closing: day(today, -33, 18, 0),
      tee: 'Y',
      // Gross only: the scoreboards are offered by round ("R1", "R2").
      ttCode: '40',
      pairs: true,
      reports: [
        { title: 'Entries', program: 'tmentry' },
        { title: 'Draw Round 1', program: 'tmdraw', items: 'round=1~' },
        { title: 'Draw Round 2', program: 'tmdraw', items: 'round=2~' },
        { title: 'Round 1 Scoreboard', program: 'tmscores', items: 'round=1~' },
        { title: 'Round 2 Scoreboard', program: 'tmscores', items: 'round=2~' },
        { title: 'Division 1', program: 'tmscores', items: 'result=D1~' },
        { title: 'Division 2', program: 'tmscores', items: 'result=D2~' },
        { title: 'Final Result', program: 'tmresult', items: 'result=F~' },
        { title: 'Course Statistics', program: 'tmstats' },
      ],
      seed: { status: 'E', inDraw: true, teeTimes: ['09:00'], tee: '1', slots: [0], paid: '10.00', checkedIn: true },
    }),
    comp({
      code: 'OPEN',
      lists: 'master',
      shortName: 'Tarnwick Links Open',
      first: day(today, 21),
      days: 2,
      rounds: 2,
      closing: day(today, 14, 12, 0),
      basicFee: '40.00',
      nonmFee: '40.00',
      age: '18 - 99',
      hcap: '+4.0 to 5.4',
      tee: 'B',
      slots: [{ desc: 'Entry Fee', amount: '40.00', include: 'Y', compulsory: 'Y' }],
    }),
    comp({
      code: 'NCHP',
      lists: NATIONAL_ID,
      shortName: 'National Championship',
      fullName: 'The Tarnwick National Championship',
      first: day(today, 42),
      days: 3,
      rounds: 4,
      closing: day(today, 28, 12, 0),
      genders: ['M'],
      hcap: '+4.0 to 2.4',
      basicFee: '60.00',
      nonmFee: '60.00',
      tee: 'K',
      slots: [{ desc: 'Entry Fee', amount: '60.00', include: 'Y', compulsory: 'Y' }],
    }),
    comp({
      kind: 'events',
      code: 'QUIZ',
      shortName: 'Quiz Night',
      fullName: 'Clubhouse Quiz Night',
      first: day(today, 3),
      closing: day(today, 2, 18, 0),
      ttCode: '00',
      tee: '',
      basicFee: '5.00',
      nonmFee: '8.00',
      slots: [{ desc: 'Ticket', amount: '5.00', include: 'Y', compulsory: 'Y' }],
      freeTexts: { 1: { desc: 'Details', details: 'Teams of four, supper included.' } },
      reports: [{ title: 'Entries', program: 'tmentry' }],
      seed: { status: 'E', slots: [0], paid: '5.00' },
    }),
  ];
}
