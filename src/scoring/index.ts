import { defineAsyncComponent } from 'vue';
// What other subsystems may use of live scoring.
export { scoringSubsystem } from './subsystem';
export { ScoringLocalKey, ScoringSessionKey } from './keys';
export { handicapMessage, isPlayerNo, isRound, type LineHead, type ScoringReply } from './liveMessages';
export { LiveScoringConnection } from './liveConnection';
export { runningScorer } from './keys';
// The shared scorer controls and the general-play card image. The pages' parts load with the screen that
// shows them, not with the subsystem's start.
export { TwoPress, TensMode, PressHold, padValue, type ConfirmShown } from './marker/scorerToolkit';
export { openAdminOptions } from './adminOptions';
export { renderShownCard } from './cardImage/renderCard';
export type { SuppCardImage, SuppCardTable } from './cardImage/suppCardImage';
export const ScorerScorePad = /* @__PURE__ */ defineAsyncComponent(() => import('./ScorerScorePad.vue'));
export const ScorerGearButton = /* @__PURE__ */ defineAsyncComponent(() => import('./ScorerGearButton.vue'));
export const ScorerHoldBar = /* @__PURE__ */ defineAsyncComponent(() => import('./ScorerHoldBar.vue'));
export const ScorerEditPopup = /* @__PURE__ */ defineAsyncComponent(() => import('./ScorerEditPopup.vue'));
export const SignaturePadBox = /* @__PURE__ */ defineAsyncComponent(() => import('./marker/SignaturePadBox.vue'));
export const ExportScorecardSupp = /* @__PURE__ */ defineAsyncComponent(() => import('./cardImage/ExportScorecardSupp.vue'));
