// The competitions list's region switch over 200 competitions, measured by compsList.ts (which also runs on its own).
import { measureCompsList } from './compsList';
import type { Measurement } from './kit';

export const measurements: Measurement[] = [{ name: 'competitions list', run: measureCompsList }];
