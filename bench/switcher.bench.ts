// The venue switcher with 2 000 clubs, measured by switcher.ts (which also runs on its own).
import type { Measurement } from './kit';
import { measureSwitcher } from './switcher';

export const measurements: Measurement[] = [{ name: 'venue switcher', run: measureSwitcher }];
