// The competition details of a full record, measured by details.ts (which also runs on its own).
import type { Measurement } from './kit';
import { measureDetails } from './details';

export const measurements: Measurement[] = [{ name: 'competition details', run: measureDetails }];
