import type { KeyValueStorage } from '../core/stores/storage';
import { ScoringSessionKey } from './keys';

const SCORER_STATES = new Set(['app.marking-scorer', 'app.walking-scorer', 'app.matchplay-scorer']);

/** The screen of the scorer running on this device, or undefined when none runs. */
export function runningScorer(session: KeyValueStorage): string | undefined {
  const state = session.getItem(ScoringSessionKey.pdaScoringState) ?? '';
  return SCORER_STATES.has(state) && (session.getItem(ScoringSessionKey.pdaScoringTourn) ?? '') !== '' ? state : undefined;
}
