// What the match-play page shows: the scorer's scope, fresh at each run.
import type { ConfirmShown } from '../marker/scorerToolkit';
import type { MatchBoard, Side, Status } from './matchModel';

/**
 * Builds a new object at each call, so the two sides never share one. The grey is the same
 * fallback readSides uses for a side without a colour.
 */
const noSide = (): Side => ({ player: '', partner: '', name: '', partnerName: '', team: '', colour: '#555' });
/**
 * These labels are more than placeholders: each board read passes the current board's labels on,
 * and they stay unless the document is a team event.
 */
const emptyBoard = (): MatchBoard => ({ p1Label: 'Player 1', middleLabel: 'Holes', p2Label: 'Player 2', team1Colour: '', team2Colour: '', rows: [] });

/**
 * The casts widen literals that would otherwise be typed too narrowly, such as an empty array or a
 * lone "-". While currentHole is "-" or "F", totals entry sends hole 1 instead.
 */
export function makeScope() {
  return {
    scorerTitle: '',
    entryTitle: 'Enter Scores',
    showLeaderboard: false,
    pageLoading: true,
    socketConnected: false,
    unsentScores: false,
    matchFinished: false,
    enterTotals: false,
    strokesEntry: false,
    demoMode: false,
    multiCourse: false,
    sides: [noSide(), noSide()] as [Side, Side],
    fields: [] as string[],
    playerScores: {} as Record<string, string>,
    selectedPlayer: '',
    currPlayerIdx: 0,
    numpadTensMode: false,
    disableSubmitBtn: true,
    submit: { label: 'Submit', armed: false } as ConfirmShown,
    holesThru: 0,
    currentHole: '-' as number | '-' | 'F',
    currentPar: '',
    currentSI: '',
    blinkHole: false,
    status: ['', ''] as [Status, Status],
    text: ['', ''] as [string, string],
    round: '',
    showRound: false,
    match: '',
    matchLiteral: 'Match',
    matchTeeNo: '',
    matchTime: '',
    courseLabel: 'DEFAULT',
    courseColour: '',
    holdProgress: 0,
    board: emptyBoard(),
    /** The end pop-up; `winner` empty when the match was found complete. */
    finished: undefined as { winner: string } | undefined,
    totals: { p1Status: 'W' as 'W' | 'L', up: '', left: '', holes: '' },
    totalsDialog: false,
    totalsProblem: '',
    showExit: false,
  };
}

/**
 * Derived from the returned object, so a field added there reaches every user of the type.
 */
export type MatchplayScope = ReturnType<typeof makeScope>;
