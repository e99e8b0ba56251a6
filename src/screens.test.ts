import { describe, expect, it } from 'vitest';
import { STATES } from './core/router/stateTable';
import { NOT_BUILT, SCREEN_TABLE } from './screens';

describe('the screen registry', () => {
  it('gives every state of the table a screen, or lists it as not built yet, never both', () => {
    const names = STATES.map((s) => s.name);
    const registered = Object.keys(SCREEN_TABLE);
    expect(names.filter((n) => !registered.includes(n) && !NOT_BUILT.includes(n))).toEqual([]);
    expect(registered.filter((n) => NOT_BUILT.includes(n))).toEqual([]);
    expect([...registered, ...NOT_BUILT].filter((n) => !names.includes(n))).toEqual([]);
  });
});
