/*
 * Wraps the member screen table in the subsystem shape for registration.
 */
import type { Subsystem } from '../core/start/subsystem';
import { memberScreens } from './screens';

export const memberSubsystem: Subsystem = { screens: memberScreens };
