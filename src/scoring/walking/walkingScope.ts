// What the walking scorer's page shows: the scorer's scope, fresh at each run.
import type { BoardRow } from '../marker/leaderboard';
import type { ConfirmShown } from '../marker/scorerToolkit';
import type { GroupPlayer } from './walkingModel';

/**
 * Each call builds its own object, so arming one button leaves the other unarmed. Both start with
 * armed false.
 */
const confirmShown = (label: string): ConfirmShown => ({ label, armed: false });

/**
 * The object holds arrays and maps that are changed in place, so it has to be built by a call: a
 * shared constant would carry one run's players, scores and armed buttons into the next. Fields
 * that start empty or undefined are cast to the type they will hold later.
 */
export function makeScope() {
  return {
    scorerTitle: '',
    showLeaderboard: false,
    pageLoading: true,
    socketConnected: false,
    unsentScores: false,
    matchFinished: false,
    players: [] as GroupPlayer[],
    /** "P_" + member number → the field's value; absent while unset. */
    playerScores: {} as Record<string, string | undefined>,
    /** Fields filled from a live stroke count. */
    holeCountStrokes: {} as Record<string, boolean>,
    selectedPlayer: '',
    currPlayerIdx: 0,
    numpadTensMode: false,
    disableSubmitBtn: true,
    holesThru: 0,
    currEditThru: 0,
    currentHole: '-' as number | '-',
    currentPar: '-',
    holeName: '',
    blinkHole: false,
    submit: confirmShown('Submit'),
    help: confirmShown('Help'),
    tournName: '',
    scoreTypeLbl: '',
    scoresCode: '',
    matchLiteral: '',
    match: '',
    round: '',
    showRound: false,
    matchTeeNo: '',
    matchTime: '',
    teeColour: '',
    courseLabel: 'DEFAULT',
    courseColour: '',
    multiCourse: false,
    pace: { label: 'On Time', cls: 'onTime' } as { label: string; cls: string },
    pinPos: undefined as { front: string; side: string } | undefined,
    pinUnits: '',
    showHelpBtn: false,
    demoMode: false,
    igolfCourse: '',
    betterball: false,
    scramble: false,
    scoreFormat: '',
    editPrevHole: false,
    goneToPrevHole: false,
    prevHoleChanged: false,
    scrambleDrives: {} as Record<string, number[]>,
    board: [] as BoardRow[],
    boardColumns: { showHoles: true, showScore: true },
    currentRound: 0,
    scoresType: '',
    holdProgress: 0,
  };
}

/**
 * Derived from the function's result, so a new field needs adding only there. The casts carry
 * through: without the one on currentHole, '-' would be inferred as string and a hole number could
 * not be assigned.
 */
export type WalkingScope = ReturnType<typeof makeScope>;
