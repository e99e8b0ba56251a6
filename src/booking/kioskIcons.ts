import { desktop, fitness, golf, grid, tennisball, water } from 'ionicons/icons';

// The kiosk's facility buttons name an icon of the icon set; an unknown name shows the grid.
const ICONS: Readonly<Record<string, string>> = { golf, tennisball, desktop, fitness, water };

export function kioskIcon(name: unknown): string {
  return typeof name === 'string' && Object.hasOwn(ICONS, name) ? (ICONS[name] ?? grid) : grid;
}
