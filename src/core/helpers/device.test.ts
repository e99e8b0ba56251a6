/*
 * Checks that mobile platforms are found by a case-insensitive substring: "ARMv8" matches "armv",
 * "Win32" matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { isMobileDevice } from './device';

describe('device', () => {
  it.each([
    ['iPhone', true],
    ['Linux aarch64', true],
    ['ARMv8', true],
    ['Win32', false],
  ])('isMobileDevice on %j', (name, mobile) => {
    expect(isMobileDevice(name)).toBe(mobile);
  });
});
