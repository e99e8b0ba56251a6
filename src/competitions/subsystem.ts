import { contextPart, type Subsystem } from '../core/start/subsystem';
import { CompetitionsLocalKey, CompetitionsSessionKey } from './keys';
import { competitionsStores } from './stores';

/** The competitions' long-lived parts, one per page load. */
export const competitionsParts = contextPart((ctx) => ({ stores: competitionsStores(ctx) }));

export const competitionsSubsystem: Subsystem = {
  screens: {},
  localKeys: CompetitionsLocalKey,
  sessionKeys: CompetitionsSessionKey,
};
