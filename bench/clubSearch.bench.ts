// The booking road's venue list with 2 000 clubs, measured by clubSearch.ts (which also runs on its own).
import type { Measurement } from './kit';
import { measureClubSearch } from './clubSearch';

export const measurements: Measurement[] = [{ name: 'booking venue list', run: measureClubSearch }];
