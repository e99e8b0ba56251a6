// The caddie's stored list and My Courses, measured by caddie.ts (which also runs on its own).
import type { Measurement } from './kit';
import { measureCaddie } from './caddie';

export const measurements: Measurement[] = [{ name: 'caddie and My Courses', run: measureCaddie }];
