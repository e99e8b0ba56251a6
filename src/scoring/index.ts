// What other subsystems may use of the scorers: the shared controls and the card image's drawing.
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
