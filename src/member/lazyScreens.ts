import type { Component } from 'vue';
import type { ControllerFactory, ScreenTable } from '../core/router/screens';

// A folder's screens from one module that exports their controllers and pages: one import per folder in
// the first chunk's screen table instead of two per screen.
export function lazyScreens<M>(load: () => Promise<M>, screens: Record<string, (m: M) => { make: ControllerFactory; page: Component }>): ScreenTable {
  const table: Record<string, ScreenTable[string]> = {};
  for (const [state, pick] of Object.entries(screens)) {
    table[state] = { controller: () => load().then((m) => pick(m).make), page: () => load().then((m) => pick(m).page) };
  }
  return table;
}
