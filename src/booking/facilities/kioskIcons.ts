import { ballIcon, golfIcon, gridIcon, screenIcon } from '../icons';

// The kiosk's facility buttons name an icon of the icon set; an unknown name shows the grid.
const ICONS: Readonly<Record<string, string>> = { golf: golfIcon, tennisball: ballIcon, desktop: screenIcon };

export function kioskIcon(name: unknown): string {
  return typeof name === 'string' && Object.hasOwn(ICONS, name) ? (ICONS[name] ?? gridIcon) : gridIcon;
}
