// @vitest-environment happy-dom
import { expect, it } from 'vitest';

it('registers the pictures that overlays name, so that a name shows its own picture', async () => {
  // Importing the module runs addIcons, which fills the map ionicons keeps on window; hence the
  // DOM environment.
  const { NAMED_ICONS } = await import('./icons');
  const map = (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
  for (const [name, svg] of Object.entries(NAMED_ICONS)) expect(map?.get(name)).toBe(svg);
});
