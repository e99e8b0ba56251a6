import type { Subsystem } from '../core/start/subsystem';
import { ScoringLocalKey, ScoringSessionKey } from './keys';

export const scoringSubsystem: Subsystem = { screens: {}, sessionKeys: ScoringSessionKey, localKeys: ScoringLocalKey };
