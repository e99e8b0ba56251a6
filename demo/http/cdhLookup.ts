/*
 * Answers lookups from the data passed in, checking the method first, then the session, then the
 * shape of the number, so a request without an accepted session is turned away before its player
 * is even read.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { lookupData, type LookupData } from '../data/lookups';
import { sendJson as json } from './routes';
import type { LookupSessions } from './whsLookup';

/** The back office's CDH lookup page: a player's national record, or the records of the player's rounds. */
export function cdhLookup(sessions: LookupSessions, data: LookupData = lookupData) {
  return function route(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method !== 'GET') return json(res, 405, { error: 'Method not allowed' });
    if (!sessions.accepts(req)) return json(res, 401, { error: 'No session' });
    const player = url.searchParams.get('player') ?? '';
    if (!/^\d{10}$/.test(player)) return json(res, 400, { error: 'The player must be a 10-digit CDH number' });
    // An unknown number is no error: entry stays undefined, and both kinds of request answer 200
    // with an empty list.
    const entry = Object.hasOwn(data.cdh, player) ? data.cdh[player] : undefined;
    if (url.searchParams.get('records') === 'y') return json(res, 200, { records: structuredClone(entry?.records ?? []) });
    json(res, 200, { players: entry ? [structuredClone(entry.player)] : [] });
  };
}
