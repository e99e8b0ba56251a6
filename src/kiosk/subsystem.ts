import type { Subsystem } from '../core/start/subsystem';
import { KioskLocalKey } from './keys';

export const kioskSubsystem: Subsystem = { screens: {}, localKeys: KioskLocalKey };
