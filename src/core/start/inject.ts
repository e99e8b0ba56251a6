import { inject, type InjectionKey } from 'vue';
import type { AppCtrl } from '../tabs/appCtrl';
import type { RootScope } from './appRunCtrl';
import type { AppContext } from './context';
import type { Timers } from '../lifetime/timers';

export const CTX: InjectionKey<AppContext> = Symbol('ctx');
export const APP_CTRL: InjectionKey<AppCtrl> = Symbol('appCtrl');
export const ROOT: InjectionKey<RootScope> = Symbol('root');

function need<T>(key: InjectionKey<T>): T {
  const v = inject(key);
  if (v === undefined) throw new Error('The app context is missing');
  return v;
}

export const useCtx = (): AppContext => need(CTX);
export const useAppCtrl = (): AppCtrl => need(APP_CTRL);
export const useRoot = (): RootScope => need(ROOT);

const firstScreenOwner = {};
let firstScreenMarked = false;
let firstScreenShown: () => void = () => undefined;
let fallback: (() => void) | undefined;
let fallbackTimers: Timers | undefined;
let holding = false;
let markAsked = false;
/** Resolves once the first screen has rendered, or when the fall-back time set by `firstScreenAtTheLatest` ends. */
export const firstScreen: Promise<void> = new Promise((resolve) => {
  firstScreenShown = resolve;
});

/** The code that loads after the first screen must come even when no screen marks itself (a page that fails). */
export function firstScreenAtTheLatest(timers: Timers, ms = 1000): void {
  fallbackTimers = timers;
  fallback?.();
  const id = timers.after(firstScreenOwner, ms, () => firstScreenShown());
  fallback = () => timers.cancel(firstScreenOwner, id);
}

/** How long a held first screen waits at the most: past the start delay, after which the splash reloads. */
const HELD_AT_MOST_MS = 10_000;

/**
 * While the page shows what a member cannot use yet (the union's splash before the automatic sign-in's
 * reload, a view whose code is on its way), a header's mark waits; ending the hold gives it.
 */
export function holdFirstScreen(hold: boolean): void {
  if (firstScreenMarked || hold === holding) return;
  holding = hold;
  if (hold) {
    if (fallbackTimers) firstScreenAtTheLatest(fallbackTimers, HELD_AT_MOST_MS);
  } else if (markAsked) markFirstScreen();
}

/** Marks the first screen on the page's performance timeline (read by the benchmark). */
export function markFirstScreen(): void {
  if (firstScreenMarked) return;
  if (holding) {
    markAsked = true;
    return;
  }
  firstScreenMarked = true;
  if (typeof performance !== 'undefined') performance.mark?.('first-screen');
  firstScreenShown();
  fallback?.();
}
