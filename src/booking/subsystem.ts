/*
 * Hands the booking screens to the core as one subsystem.
 */
import type { Subsystem } from '../core/start/subsystem';
import { bookingScreens } from './screens';

export const bookingSubsystem: Subsystem = { screens: bookingScreens };
