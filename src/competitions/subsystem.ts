import { contextPart, type Subsystem } from '../core/start/subsystem';
import { CompetitionsLocalKey, CompetitionsSessionKey } from './keys';
import { competitionsScreens } from './screens';
import { competitionsStores, type CompetitionsStores } from './stores';
import type { TournRecord } from './tournRecord';

export interface CompetitionsParts {
  stores: CompetitionsStores;
  /**
   * The last tournament record the details screen received online, as it prepared it; the reports screen,
   * opened only from the details of the same competition, reads the competition from it.
   */
  tmpTourn: TournRecord | undefined;
}

/** The competitions' long-lived parts, one per page load. */
export const competitionsParts = contextPart((ctx): CompetitionsParts => ({ stores: competitionsStores(ctx), tmpTourn: undefined }));

export const competitionsSubsystem: Subsystem = {
  screens: competitionsScreens,
  localKeys: CompetitionsLocalKey,
  sessionKeys: CompetitionsSessionKey,
};
