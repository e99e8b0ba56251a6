/*
 * Builds the store that keeps the competitions list in local storage, handing it a shape check, an
 * empty default and an alert for failed saves.
 */
import { isRecord } from '../core/connection/requestKind';
import { LiveStore, saveFailedAlert, type StoreDeps } from '../core/stores/stores';
import type { Shape } from '../core/stores/shapes';
import { CompetitionsLocalKey } from './keys';

/** The competitions list's JSON text as its screens store it; the empty record before any. */
export type StoredTournaments = string | Record<string, never>;

/**
 * Text passes unparsed, even when it is not JSON; a record passes only without keys, so {} does
 * and { a: 1 } does not.
 */
const isStoredTournaments: Shape<StoredTournaments> = (v): v is StoredTournaments =>
  typeof v === 'string' || (isRecord(v) && Object.keys(v).length === 0);

export interface CompetitionsStores {
  tournaments: LiveStore<StoredTournaments>;
}

export function competitionsStores({ local, ui }: StoreDeps): CompetitionsStores {
  return {
    tournaments: new LiveStore<StoredTournaments>(local, CompetitionsLocalKey.tournaments, isStoredTournaments, () => ({}), saveFailedAlert(ui)),
  };
}
