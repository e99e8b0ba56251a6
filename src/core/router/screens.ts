import { defineAsyncComponent, type Component } from 'vue';
import type { AppContext, Controller } from '../start/context';
import { PlaceholderCtrl } from '../start/placeholderCtrl';
import type { StateDef } from './stateTable';

export type ControllerFactory = (ctx: AppContext, state: StateDef) => Controller;

/**
 * One screen of a subsystem: loaders of its controller and its page, so that its code arrives when the
 * screen is first shown. A loader may also answer at once (tests do).
 */
export interface ScreenDef {
  controller(): ControllerFactory | Promise<ControllerFactory>;
  page(): Promise<Component>;
}

/** Screens by state name, as each subsystem declares them. */
export type ScreenTable = Readonly<Record<string, ScreenDef>>;

export interface Screens {
  /** The state's controller, made once its code is here; a placeholder for a state not built yet. */
  createController(ctx: AppContext, state: StateDef): Controller | Promise<Controller>;
  /** The state's page component, loaded on demand. */
  pageOf(state: StateDef): Component;
  /** Loads every screen's code ahead (after the first screen), so that later screens open offline. */
  preload(): Promise<void>;
  has(stateName: string): boolean;
  /** Tries again every page whose code could not be loaded; until then such a page shows nothing. */
  retryFailed(): void;
  /** Told of every failed page load: the state's name and the tries of that page so far. */
  onPageLoadFailed?: (stateName: string, attempt: number) => void;
}

const placeholderPage = (): Promise<Component> => import('../start/placeholder.vue');

export function createScreens(table: ScreenTable): Screens {
  const pages = new Map<string, Component>();
  const own = (name: string): ScreenDef | undefined => (Object.hasOwn(table, name) ? table[name] : undefined);
  // A page whose load failed waits here (showing nothing) rather than failing for good.
  let waiting: (() => void)[] = [];
  const screens: Screens = {
    createController(ctx, state) {
      const def = own(state.name);
      if (!def) return new PlaceholderCtrl(state.title);
      const factory = def.controller();
      return factory instanceof Promise ? factory.then((make) => make(ctx, state)) : factory(ctx, state);
    },
    pageOf(state) {
      const def = own(state.name);
      const key = def ? state.name : 'placeholder';
      let c = pages.get(key);
      if (!c) {
        c = defineAsyncComponent({
          loader: def ? () => def.page() : placeholderPage,
          onError(_error, retry, _fail, attempts) {
            waiting.push(retry);
            screens.onPageLoadFailed?.(state.name, attempts);
          },
        });
        pages.set(key, c);
      }
      return c;
    },
    async preload() {
      await Promise.allSettled(Object.values(table).flatMap((d) => [d.controller(), d.page()]));
    },
    has: (name) => own(name) !== undefined,
    retryFailed() {
      const now = waiting;
      waiting = [];
      for (const retry of now) retry();
    },
  };
  return screens;
}
