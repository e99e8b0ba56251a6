// The union's handicap lookups: the WHS lookup API and the back office's CDH lookup page, which takes
// the WHS sign-in's tokens.
import { statePart, type DemoState } from '../state';
import { cdhLookup } from './cdhLookup';
import type { Route } from './routes';
import { LookupSessions, whsLookup, type WhsSettings } from './whsLookup';

/** The WHS sign-in's tokens, which the CDH page takes too. */
const lookupSessions = statePart(() => new LookupSessions());

export function lookupRoutes(state: DemoState, settings: WhsSettings): Route[] {
  const sessions = lookupSessions(state);
  const whs = whsLookup(state, settings, sessions);
  const cdh = cdhLookup(sessions);
  return [
    { method: 'POST', path: '/whs/', prefix: true, handle: ({ req, res, url }) => whs(req, res, url.pathname) },
    { method: 'GET', path: '/whs/', prefix: true, handle: ({ req, res, url }) => whs(req, res, url.pathname) },
    { method: 'GET', path: '/kivo/lookup-new.php', handle: ({ req, res, url }) => cdh(req, res, url) },
  ];
}
