import type { Subsystem } from '../core/start/subsystem';
import { BookingLocalKey, BookingSessionKey } from './keys';
import { bookingScreens } from './screens';

export const bookingSubsystem: Subsystem = { screens: bookingScreens, localKeys: BookingLocalKey, sessionKeys: BookingSessionKey };
