// The demo's subsystems. A new one adds its handler module, its fixture file and a line here.
import type { Socket } from 'socket.io';
import type { Route } from '../http/routes';
import type { DemoState } from '../state';
import { core } from './core';
import { bookingVenues } from './bookingVenues';
import { home } from './home';
import type { AnyRequestHandler, BackOfficeSettings, PaidLineRunner, PaymentType, SubsystemFactory } from './kit';
import { payments } from './payments';
import { personalData } from './personalData';
import { pinPositions } from './pinPositions';
import { signin } from './signin';
import { bookingSlots } from './bookingSlots';
import { bookingStatus } from './bookingStatus';
import { register } from './register';
import { compServers } from './compServers';
import { liveScoring } from '../liveScoring/registry';
import { kiosk } from './kiosk';
import { compEntry } from './compEntry';
import { compDetails } from './compDetails';
import { courseInfo } from './courseInfo';
import { compsDraw } from './compsDraw';
import { chat } from '../chat/friendMatch';
import { generalPlay } from './generalPlay';
import { golfBag } from './golfBag';
import { courseFinder } from './courseFinder';
import { memberArea } from './memberArea';
import { account } from './account';

/**
 * Request names must be unique, so their order here decides nothing. It does set the order in
 * which routes, hooks and connect functions are collected and card sessions are looked up.
 */
const SUBSYSTEMS: readonly SubsystemFactory[] = [
  core,
  signin,
  register,
  personalData,
  bookingVenues,
  payments,
  home,
  bookingSlots,
  bookingStatus,
  pinPositions,
  compServers,
  compsDraw,
  liveScoring,
  kiosk,
  compEntry,
  compDetails,
  courseInfo,
  chat,
  generalPlay,
  golfBag,
  courseFinder,
  memberArea,
  account,
];

export interface DemoParts {
  /** Request name to handler; a Map, so a name like "constructor" finds nothing. */
  requests: ReadonlyMap<string, AnyRequestHandler>;
  routes: Route[];
  /**
   * Kept apart from the routes, and each path is known to begin with /demo/.
   */
  hooks: Route[];
  connects: ((socket: Socket) => void)[];
}

/**
 * Calls each factory once and merges what it returns. Clashes throw here, while joining, and not
 * when a request arrives. Tests pass their own factories in place of the full list.
 */
export function joinSubsystems(state: DemoState, settings: BackOfficeSettings, factories = SUBSYSTEMS): DemoParts {
  const requests = new Map<string, AnyRequestHandler>();
  const routes: Route[] = [];
  const hooks: Route[] = [];
  const connects: ((socket: Socket) => void)[] = [];
  const paidLines = new Map<PaymentType, PaidLineRunner>();
  const sessionLookups: ((id: string) => { status: string; member: string; amount: number } | undefined)[] = [];
  // Both functions read the collections when they are called. A factory may therefore keep
  // `joined` and later reach a paid line of a module further down the list, but while factories
  // are still running it sees only the earlier ones. A card session is the first answer that is
  // not undefined.
  const joined = { paidLine: (type: PaymentType) => paidLines.get(type), cardSession: (id: string) => sessionLookups.map((f) => f(id)).find((s) => s !== undefined) };
  for (const make of factories) {
    const part = make(state, settings, joined);
    // Plain and raw requests share one set of names, so a raw "setvi" would clash with a plain
    // one.
    for (const [name, handler] of [...Object.entries(part.requests ?? {}), ...Object.entries(part.rawRequests ?? {})]) {
      if (requests.has(name)) throw new Error(`Two subsystems answer ${name}`);
      requests.set(name, handler);
    }
    // Object.entries types its keys as plain strings, hence the cast.
    for (const [type, run] of Object.entries(part.paidLines ?? {}) as [PaymentType, PaidLineRunner][]) {
      if (paidLines.has(type)) throw new Error(`Two subsystems carry out paid lines of type ${type}`);
      paidLines.set(type, run);
    }
    if (part.cardSession) sessionLookups.push(part.cardSession);
    routes.push(...(part.routes ?? []));
    if (part.connect) connects.push(part.connect);
    for (const hook of part.hooks ?? []) {
      if (!hook.path.startsWith('/demo/')) throw new Error(`A test hook lies under /demo/, not ${hook.path}`);
      hooks.push(hook);
    }
  }
  // The paid lines and session lookups are not returned; subsystems reach them through `joined`
  // alone.
  return { requests, routes, hooks, connects };
}
