import type { Subsystem } from '../core/start/subsystem';
import { SuppLocalKey, SuppSessionKey } from './generalPlay/keys';
import { BagLocalKey, BagSessionKey } from './golfBag/keys';
import { MemberSessionKey } from './keys';
import { memberScreens } from './screens';

export const memberSubsystem: Subsystem = {
  screens: memberScreens,
  localKeys: { ...SuppLocalKey, ...BagLocalKey },
  sessionKeys: { ...MemberSessionKey, ...SuppSessionKey, ...BagSessionKey },
};
