/*
 * Compares the state table with the screen registry by name, in both directions. Each check lists
 * the offending names, so a failure shows which state to fix.
 */
import { describe, expect, it } from 'vitest';
import { STATES } from './core/router/stateTable';
import { NO_SCREEN, NOT_BUILT, SCREEN_TABLE } from './screens';

describe('the screen registry', () => {
  it('gives every state of the table a screen, or lists it as not built yet, never both', () => {
    const names = STATES.map((s) => s.name);
    const registered = Object.keys(SCREEN_TABLE);
    const unbuilt = [...NOT_BUILT, ...NO_SCREEN];
    expect(names.filter((n) => !registered.includes(n) && !unbuilt.includes(n))).toEqual([]);
    expect(registered.filter((n) => unbuilt.includes(n))).toEqual([]);
    // Catches a leftover name whose state is gone from the table.
    expect([...registered, ...unbuilt].filter((n) => !names.includes(n))).toEqual([]);
  });
});
