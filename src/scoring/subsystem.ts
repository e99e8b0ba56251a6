/*
 * Merges the screen tables of the four scoring areas into one subsystem; on a shared key the later
 * spread wins.
 */
import type { Subsystem } from '../core/start/subsystem';
import { setupScreens } from './setup/screens';
import { markerScreens } from './marker/screens';
import { matchplayScreens } from './matchplay/screens';
import { walkingScreens } from './walking/screens';

export const scoringSubsystem: Subsystem = { screens: { ...setupScreens, ...markerScreens, ...walkingScreens, ...matchplayScreens } };
