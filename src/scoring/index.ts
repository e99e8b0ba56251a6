// What other subsystems may use of live scoring.
export { scoringSubsystem } from './subsystem';
export { ScoringLocalKey, ScoringSessionKey } from './keys';
export { handicapMessage, isPlayerNo, isRound, type LineHead, type ScoringReply } from './liveMessages';
export { LiveScoringConnection } from './liveConnection';
export { runningScorer } from './runningScorer';
// The shared scorer controls and the general-play card image.
export { TwoPress, TensMode, PressHold, padValue, type ConfirmShown } from './marker/scorerToolkit';
export { openAdminOptions } from './adminOptions';
export { renderShownCard } from './cardImage/renderCard';
export { default as ScorerScorePad } from './ScorerScorePad.vue';
export { default as ScorerGearButton } from './ScorerGearButton.vue';
export { default as ScorerHoldBar } from './ScorerHoldBar.vue';
export { default as ScorerEditPopup } from './ScorerEditPopup.vue';
export { default as ScorerStepper } from './ScorerStepper.vue';
export { default as SignaturePadBox } from './marker/SignaturePadBox.vue';
export { default as ExportScorecardSupp } from './cardImage/ExportScorecardSupp.vue';
export type { SuppCardImage, SuppCardTable } from './cardImage/suppCardImage';
