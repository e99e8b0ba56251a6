import type { Subsystem } from '../core/start/subsystem';
import { MemberLocalKey, MemberSessionKey } from './keys';
import { memberScreens } from './screens';

export const memberSubsystem: Subsystem = { screens: memberScreens, sessionKeys: MemberSessionKey, localKeys: MemberLocalKey };
