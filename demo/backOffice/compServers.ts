// The competition and event servers: one per club, and the union's open ("master") and national ones,
// each a host name of its own under the demo's location (`localhost` on the demo's port). Their programs
// come with the competition screens; until then every server answers that it has no such program.
import type { HttpRequest, Route } from '../http/routes';
import type { SubsystemFactory } from './kit';

/** "<club code, master or the national id>-tourns." or "-events.", then the location. */
export const COMP_SERVER_HOST = /^([a-z0-9]{10}|master)-(tourns|events)\./;

function noSuchProgram({ res, host }: HttpRequest): void {
  // The host matched the pattern above, so its first label holds letters, digits and one "-" only.
  const server = host.split('.')[0] ?? '';
  res.writeHead(404, {
    'Content-Type': 'application/xml; charset=utf-8',
    'Cache-Control': 'no-store',
    // The app's pages and the conversion service read these servers from origins of their own.
    'Access-Control-Allow-Origin': '*',
  });
  res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<vek><server>${server}</server><error>No such program</error></vek>\n`);
}

export const compServers: SubsystemFactory = () => ({
  routes: [{ method: 'GET', path: '/vek/', prefix: true, host: COMP_SERVER_HOST, handle: noSuchProgram } satisfies Route],
});
