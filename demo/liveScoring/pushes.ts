// The live-scoring server's broadcasts that other parts of the demo raise: a player's check-in
// (`checkedin`, "competition string~player number") reaches every live-scoring connection of the demo.
import type { Server } from 'socket.io';
import { statePart, type DemoState } from '../state';

/** The Socket.IO servers the live scoring of a demo's state answers on (each attached server adds itself). */
export const liveScoringServers = statePart(() => new Set<Server>());

/** Tells the set-up screens that a player checked in: the back office's `checkin` line calls it. */
export function pushCheckedIn(state: DemoState, comp: { venue: string; season: string; code: string }, player: string): void {
  const text = `${comp.venue}${comp.season}${comp.code}~${player}`;
  for (const io of liveScoringServers(state)) io.emit('checkedin', text);
}
