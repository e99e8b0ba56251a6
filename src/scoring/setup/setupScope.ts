// What the scorer set-up's page shows: the slides, the handicap block, the pop-ups and the scope.
import type { UnfinalisedCard } from '../keys';
import type { CardChoice, CourseInfo } from './setupRules';

export type Slide = 1 | 2 | 3 | 4;

export const SLIDE_TITLES: Readonly<Record<Slide, string>> = {
  1: 'Select Scoring Type',
  2: 'Select Round',
  3: 'Whose Card are you Marking?',
  4: 'Please Verify Your Handicap',
};
export const WHS_TITLE = 'Your WHS handicap for today';

export interface HandicapBlock {
  /** Whole tenths of the signed value; a plus handicap is below zero. */
  tenths: number;
  upper: number;
  /** The draw's exact handicap as it came (the WHS notice's course handicap). */
  drawText: string;
  playing: string;
  strokes: string;
  verified: boolean;
  knownAs: string;
  index: string;
  compName: string;
  maxAllowance: string;
  lowAllowance: string;
  allowNum: string;
  allowDiv: string;
  allowOf: 'Playing' | 'Exact';
  changed: boolean;
  done: boolean;
}

export type SetupPopup =
  | { kind: 'unfinalised'; record: UnfinalisedCard }
  | { kind: 'scoresFound'; name: string; player: string }
  | { kind: 'alreadyMarking'; name: string; player: string };

export interface SetupScope {
  slide: Slide;
  title: string;
  spinner: boolean;
  /** "Normal Scorecard" is offered (not match play, not betterball). */
  markerOffered: boolean;
  roundsDue: boolean;
  rounds: string[];
  players: CardChoice[];
  hidden: Record<string, boolean>;
  whs: boolean;
  hcap: HandicapBlock;
  course: CourseInfo | undefined;
  popup: SetupPopup | undefined;
}

export function freshHandicap(): HandicapBlock {
  return {
    tenths: 0,
    upper: 0,
    drawText: '',
    playing: '',
    strokes: '',
    verified: false,
    knownAs: '',
    index: '',
    compName: '',
    maxAllowance: '',
    lowAllowance: '',
    allowNum: '',
    allowDiv: '',
    allowOf: 'Exact',
    changed: false,
    done: false,
  };
}

export type MarkingChange = { action: 'S' | 'C'; player: string; name: string };

/** The scope at each entry: slide 1, nothing read yet. */
export function freshSetupScope(): SetupScope {
  return {
    slide: 1,
    title: SLIDE_TITLES[1],
    spinner: false,
    markerOffered: true,
    roundsDue: false,
    rounds: [],
    players: [],
    hidden: {},
    whs: false,
    hcap: freshHandicap(),
    course: undefined,
    popup: undefined,
  };
}
