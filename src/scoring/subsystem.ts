import type { Subsystem } from '../core/start/subsystem';
import { ScoringLocalKey, ScoringSessionKey } from './keys';
import { setupScreens } from './setup/screens';

export const scoringSubsystem: Subsystem = { screens: { ...setupScreens }, sessionKeys: ScoringSessionKey, localKeys: ScoringLocalKey };
