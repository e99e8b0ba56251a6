// The demo's subsystems. A new one adds its handler module, its fixture file and a line here.
import type { Route } from '../http/routes';
import type { DemoState } from '../state';
import { core } from './core';
import type { BackOfficeSettings, RequestHandler, SubsystemFactory } from './kit';
import { signin } from './signin';

const SUBSYSTEMS: readonly SubsystemFactory[] = [core, signin];

export interface DemoParts {
  /** Request name to handler; a Map, so a name like "constructor" finds nothing. */
  requests: ReadonlyMap<string, RequestHandler>;
  routes: Route[];
  hooks: Route[];
}

export function joinSubsystems(state: DemoState, settings: BackOfficeSettings, factories = SUBSYSTEMS): DemoParts {
  const requests = new Map<string, RequestHandler>();
  const routes: Route[] = [];
  const hooks: Route[] = [];
  for (const make of factories) {
    const part = make(state, settings);
    for (const [name, handler] of Object.entries(part.requests ?? {})) {
      if (requests.has(name)) throw new Error(`Two subsystems answer ${name}`);
      requests.set(name, handler);
    }
    routes.push(...(part.routes ?? []));
    for (const hook of part.hooks ?? []) {
      if (!hook.path.startsWith('/demo/')) throw new Error(`A test hook lies under /demo/, not ${hook.path}`);
      hooks.push(hook);
    }
  }
  return { requests, routes, hooks };
}
