import { defineAsyncComponent, type Component } from 'vue';
import type { AppContext, Controller } from '../context';
import type { StateDef } from './stateTable';
import { IntroCtrl } from '../introCtrl';
import { PlaceholderCtrl } from '../placeholderCtrl';
import { homeCtrl } from '../../signin/homeCtrl';
import { VenueInterfaceLogoutCtrl } from '../viLogoutCtrl';

type Factory = (ctx: AppContext, state: StateDef) => Controller;

/** Controllers by the names the state table gives; a screen not built yet shows its title on an empty page. */
const CONTROLLERS: Record<string, Factory> = {
  IntroCtrl: (ctx) => new IntroCtrl(ctx),
  homeCtrl: (ctx) => new homeCtrl(ctx),
  VenueInterfaceLogoutCtrl: (ctx) => new VenueInterfaceLogoutCtrl(ctx),
};

const PAGES: Record<string, () => Promise<Component>> = {
  intro: () => import('../pages/intro.vue'),
  firstpage: () => import('../../signin/firstpage.vue'),
};

export function createController(ctx: AppContext, state: StateDef): Controller {
  const make = CONTROLLERS[state.controller];
  return make ? make(ctx, state) : new PlaceholderCtrl(state.title);
}

const cache = new Map<string, Component>();

/** The page of a state, loaded on demand. */
export function pageOf(state: StateDef): Component {
  const key = PAGES[state.page] ? state.page : 'placeholder';
  let c = cache.get(key);
  if (!c) {
    c = defineAsyncComponent(PAGES[key] ?? (() => import('../pages/placeholder.vue')));
    cache.set(key, c);
  }
  return c;
}
