/*
 * Checks that importing `ionicon:` plus a name gives the same picture as the full icon set.
 */
import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import arrowBack from 'ionicon:arrowBack';
import checkmarkCircle from 'ionicon:checkmarkCircle';
import eyeOff from 'ionicon:eyeOff';

describe('an icon as a module of its own', () => {
  it.each([
    ['arrowBack', arrowBack],
    ['checkmarkCircle', checkmarkCircle],
    ['eyeOff', eyeOff],
  ])('%s is the icon set\'s own picture', (name, icon) => {
    expect(icon).toBe((ionicons as Record<string, string>)[name]);
  });

  it('a name the icon set does not have fails the build', async () => {
    // The joined string is not a static import path, so the failure arrives here as a rejection.
    await expect(import(/* @vite-ignore */ 'ionicon:' + 'noSuchIcon')).rejects.toThrow(/no icon named noSuchIcon/);
  });
});
