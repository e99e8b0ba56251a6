// The general-play score's keypad and WHS club list, measured by generalPlay.ts (which also runs on its own).
import type { Measurement } from './kit';
import { measureGeneralPlay } from './generalPlay';

export const measurements: Measurement[] = [{ name: 'general-play score', run: measureGeneralPlay }];
