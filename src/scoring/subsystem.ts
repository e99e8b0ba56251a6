import type { Subsystem } from '../core/start/subsystem';
import { ScoringLocalKey, ScoringSessionKey } from './keys';
import { markerScreens } from './marker/screens';

export const scoringSubsystem: Subsystem = { screens: { ...markerScreens }, sessionKeys: ScoringSessionKey, localKeys: ScoringLocalKey };
