import { contextPart, type Subsystem } from '../core/start/subsystem';
import { competitionsScreens } from './screens';
import { eventsScreens } from './events/screens';
import { oomScreens } from './oom/screens';
import { detailsScreens } from './details/screens';
import { reportScreens } from './reports/screens';
import { competitionsStores, type CompetitionsStores } from './stores';
import type { TournRecord } from './tournRecord';
import { entryScreens } from './entry/screens';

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
  screens: { ...competitionsScreens, ...detailsScreens, ...entryScreens, ...reportScreens, ...eventsScreens, ...oomScreens },
};
