import type { ScreenTable } from '../router/screens';
import type { AppContext } from './context';

/**
 * What a subsystem folder hands the app: its screens and the start of its long-lived services. The
 * storage keys it owns are spelled in its own `keys.ts`. `src/subsystems.ts` joins them; the core names none.
 */
export interface Subsystem {
  screens: ScreenTable;
  /** Makes the long-lived services that must run from the start (the composition root calls it once). */
  start?(ctx: AppContext): void;
}

/**
 * A subsystem's long-lived service: made from the context at its first use and kept for that context,
 * so every screen of one page load shares it and a test's fresh context gets a fresh one.
 */
export function contextPart<T>(make: (ctx: AppContext) => T): (ctx: AppContext) => T {
  const made = new WeakMap<AppContext, T>();
  return (ctx) => {
    if (made.has(ctx)) return made.get(ctx) as T;
    const part = make(ctx);
    made.set(ctx, part);
    return part;
  };
}
