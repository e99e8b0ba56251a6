/*
 * Makes the sign-in screens available as one Subsystem value.
 */
import type { Subsystem } from '../core/start/subsystem';
import { signinScreens } from './screens';

export const signinSubsystem: Subsystem = { screens: signinScreens };
