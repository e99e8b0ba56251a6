import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';

// Overlays name their pictures as text (the contact sheet's buttons), and a name shows nothing until
// it is registered; the pages pass the pictures themselves. Loaded with the tab bar.
export const NAMED_ICONS = { call, mail } as const;

export type NamedIcon = keyof typeof NAMED_ICONS;

addIcons(NAMED_ICONS);
