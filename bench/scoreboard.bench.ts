// The scoreboard of 150 players, measured by scoreboard.ts (which also runs on its own).
import type { Measurement } from './kit';
import { measureScoreboard } from './scoreboard';

export const measurements: Measurement[] = [{ name: 'scoreboard', run: measureScoreboard }];
