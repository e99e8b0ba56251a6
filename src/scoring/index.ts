// What other subsystems may use of live scoring.
export { scoringSubsystem } from './subsystem';
export { ScoringLocalKey, ScoringSessionKey } from './keys';
export { handicapMessage, isPlayerNo, isRound, type LineHead, type ScoringReply } from './liveMessages';
export { LiveScoringConnection } from './liveConnection';
export { runningScorer } from './runningScorer';
