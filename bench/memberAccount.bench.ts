// The member's own screens with long lists, measured by memberAccount.ts (which also runs on its own).
import type { Measurement } from './kit';
import { measureBreakdown, measureClubSearch } from './memberAccount';

export const measurements: Measurement[] = [
  { name: 'Switch Account club search', run: measureClubSearch },
  { name: 'account breakdown', run: measureBreakdown },
];
