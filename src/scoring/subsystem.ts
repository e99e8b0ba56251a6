import type { Subsystem } from '../core/start/subsystem';
import { ScoringSessionKey } from './keys';

export const scoringSubsystem: Subsystem = { screens: {}, sessionKeys: ScoringSessionKey };
