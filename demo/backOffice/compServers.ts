// The competition and event servers: one per club, and the union's open ("master") and national ones, each
// a host name of its own under the demo's location (`localhost` on the demo's port). They answer their
// programs under "/vek/" with XML made from the competitions' state. Beside them, the conversion service
// that the app reads them through, on the union's bases and on every server: it fetches only these servers
// and answers their documents as JSON.
import { NATIONAL_ID } from '../data/comps';
import { sendJson, type HttpRequest, type Route } from '../http/routes';
import type { DemoState } from '../state';
import { compsOf, type CompsState } from './comps/compsState';
import { eventsList, tournRecord, venueParameters } from './comps/documents';
import { oomIndex, oomTable } from './comps/ooms';
import { toXml, xmlToJson } from './comps/xml';
import { REPORT_PROGRAMS } from './comps/reports/programs';
import { tmcard, tmdraw } from './compsDraw/documents';
import { KIOSK_CARD_PROGRAMS } from '../liveScoring/kioskCard';
import type { SubsystemFactory } from './kit';

/** "<club code, master or the national id>-tourns." or "-events.", then the location. */
export const COMP_SERVER_HOST = /^([a-z0-9]{10}|master)-(tourns|events)\./;

/** The demo's own servers: those names under `localhost`. */
const DEMO_SERVER_NAME = /^([a-z0-9]{10}|master)-(tourns|events)\.localhost$/;

type Doc = Record<string, unknown>;

/** One program's request as a server reads it. */
export interface ProgramRequest {
  state: DemoState;
  comps: CompsState;
  /** Whose server: a club code (in capitals), "master" or the national id. */
  server: string;
  kind: 'tourns' | 'events';
  /** The query's items: key to value ("" for a bare key). */
  items: ReadonlyMap<string, string>;
  /** The server's own address as it was asked ("http://tw00000001-tourns.localhost:8100"). */
  origin: string;
  /** The union's own host ("localhost:8100"): the one the conversion service was asked on, which serves the pictures. */
  unionHost: string;
}

export type Program = (r: ProgramRequest) => Doc;
/** A program that answers some of its requests, leaving the others (undefined) to the servers' own. */
export type ProgramInFront = (r: ProgramRequest) => Doc | undefined;

const error = (text: string): Doc => ({ error: text });

function tmvekx(r: ProgramRequest): Doc {
  const { items, comps, state, server } = r;
  const player = items.get('player') ?? '';
  if (items.get('tourns')?.toLowerCase() === 'y') return eventsList(state, comps, server, player);
  if (items.has('ooms') || items.has('stats')) {
    return r.kind === 'tourns' ? oomIndex(server, { ooms: items.get('ooms') === 'Y', stats: items.get('stats') === 'Y' }) : error('No such document');
  }
  const tourn = items.get('tourn');
  if (tourn === undefined) return venueParameters(state, server, r.unionHost) ?? error('No venue has this code');
  // An event's record comes from its venue's competition server too.
  const comp = comps.find(server, tourn, r.kind === 'events' ? 'events' : undefined);
  const season = items.get('season') ?? '';
  if (comp === undefined || (season !== 'TOUR' && season !== comp.season)) return error('No such competition');
  return tournRecord(state, comps, comp, player, { ml: items.get('ml') === 'Y', host: r.origin });
}

function tmoom(r: ProgramRequest): Doc {
  const code = r.items.get('oom') ?? '';
  return (r.kind === 'tourns' ? oomTable(r.server, code) : undefined) ?? error('No such table');
}

const OWN_PROGRAMS: ReadonlyMap<string, Program> = new Map<string, Program>([
  ['tmvekx', tmvekx],
  ['tmoom', tmoom],
  ...REPORT_PROGRAMS,
  ['tmdraw', tmdraw],
  ['tmcard', tmcard],
]);

/** Those that take some requests first: the kiosk card's documents. */
const IN_FRONT: readonly Readonly<Record<string, ProgramInFront>>[] = [KIOSK_CARD_PROGRAMS];

/** The program the servers run for a name, or undefined ("No such program"). */
function programOf(name: string): Program | undefined {
  const own = OWN_PROGRAMS.get(name);
  const front = IN_FRONT.flatMap((table) => (Object.hasOwn(table, name) ? [table[name]!] : []));
  if (front.length === 0) return own;
  return (r) => front.reduce<Doc | undefined>((doc, run) => doc ?? run(r), undefined) ?? own?.(r) ?? error('No such program');
}

/** A query's items, each ended by "~": "key=value" or a bare key. */
export function parseItems(query: string): Map<string, string> {
  const items = new Map<string, string>();
  for (const item of query.split('~')) {
    if (item === '') continue;
    const at = item.indexOf('=');
    items.set(at < 0 ? item : item.slice(0, at), at < 0 ? '' : item.slice(at + 1));
  }
  return items;
}

/** Whose server a host name is, or undefined for a server the union does not run. */
function serverOf(state: DemoState, hostName: string): { server: string; kind: 'tourns' | 'events' } | undefined {
  const m = COMP_SERVER_HOST.exec(hostName);
  if (m === null) return undefined;
  const code = m[1]!.toUpperCase();
  const server = code === 'MASTER' ? 'master' : code;
  if (server !== 'master' && server !== NATIONAL_ID && state.club(server) === undefined) return undefined;
  return { server, kind: m[2] as 'tourns' | 'events' };
}

/** A server's answer to a program's address: the status and the XML document. */
export function answerProgram(state: DemoState, hostName: string, origin: string, path: string, query: string, unionHost = origin.replace(/^[a-z]+:\/\/[^.]*\./, '')): { status: number; xml: string } {
  const name = hostName.split('.')[0] ?? '';
  const of = serverOf(state, hostName);
  if (of === undefined) return { status: 200, xml: toXml({ server: name, error: 'Unknown venue' }) };
  const program = /^\/vek\/([a-z]+)\.cgi$/.exec(path)?.[1];
  const run = program === undefined ? undefined : programOf(program);
  if (run === undefined) return { status: 404, xml: toXml({ server: name, error: 'No such program' }) };
  const doc = run({ state, comps: compsOf(state), server: of.server, kind: of.kind, items: parseItems(query), origin, unionHost });
  return { status: 200, xml: toXml(doc) };
}

function rawQuery(req: HttpRequest['req']): string {
  const raw = req.url ?? '';
  const at = raw.indexOf('?');
  return at < 0 ? '' : raw.slice(at + 1);
}

function serveProgram(state: DemoState) {
  return ({ req, res, url, host }: HttpRequest): void => {
    const origin = `http://${req.headers.host ?? host}`;
    const { status, xml } = answerProgram(state, host, origin, url.pathname, rawQuery(req));
    res.writeHead(status, {
      'Content-Type': 'application/xml; charset=utf-8',
      'Cache-Control': 'no-store',
      // The app's pages and the conversion service read these servers from origins of their own.
      'Access-Control-Allow-Origin': '*',
    });
    res.end(xml);
  };
}

/** A one-page PDF naming the document, for the competitions' fact sheets. */
export function factSheetPdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function serveFactSheet(state: DemoState) {
  return ({ res, url, host }: HttpRequest): void => {
    const of = serverOf(state, host);
    const file = url.pathname.slice('/docs/'.length);
    const sheet = of === undefined ? undefined : compsOf(state).comps.flatMap((c) => (c.venue === of.server ? c.factSheets : [])).find((f) => f.file === file);
    if (sheet === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end('Not found\n');
    }
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' });
    res.end(factSheetPdf(sheet.desc));
  };
}

/** The target address a conversion request names: the raw text after its "url=", with no decoding. */
export function conversionTarget(requestUrl: string): string {
  const at = requestUrl.indexOf('?url=');
  return at < 0 ? '' : requestUrl.slice(at + '?url='.length);
}

const TARGET = /^(https?):\/\/([A-Za-z0-9.-]+)(?::(\d{1,5}))?(\/vek\/[A-Za-z0-9]+\.cgi)(?:\?([^#]*))?$/;

function serveConversion(state: DemoState) {
  return ({ req, res }: HttpRequest): void => {
    const target = TARGET.exec(conversionTarget(req.url ?? ''));
    const name = target?.[2]?.toLowerCase() ?? '';
    const ownPort = String(req.socket.localPort ?? '');
    // Only the demo's own servers are fetched: any other address is never asked.
    if (target === null || !DEMO_SERVER_NAME.test(name) || (target[3] ?? '80') !== ownPort) {
      return sendJson(res, 200, { error: 'Not a competition server of this union' });
    }
    const origin = `${target[1]}://${name}:${ownPort}`;
    const askedOn = req.headers.host ?? '';
    const { xml } = answerProgram(state, name, origin, target[4]!, target[5] ?? '', /^[A-Za-z0-9.:[\]-]+$/.test(askedOn) ? askedOn : undefined);
    sendJson(res, 200, xmlToJson(xml));
  };
}

/** The conversion service's two scripts under a base. */
function conversionRoutes(state: DemoState, base: string, host?: RegExp): Route[] {
  return ['/js/xml2json2.php', '/js/xml2json.php'].map((script): Route => ({ method: 'GET', path: base + script, host, handle: serveConversion(state) }));
}

export const compServers: SubsystemFactory = (state) => ({
  routes: [
    { method: 'GET', path: '/vek/', prefix: true, host: COMP_SERVER_HOST, handle: serveProgram(state) } satisfies Route,
    { method: 'GET', path: '/docs/', prefix: true, host: COMP_SERVER_HOST, handle: serveFactSheet(state) } satisfies Route,
    // `backURL` (the union's own origin in the demo), `cloudURL` ("/cloud") and every competition server.
    ...conversionRoutes(state, ''),
    ...conversionRoutes(state, '/cloud'),
    ...conversionRoutes(state, '', COMP_SERVER_HOST),
  ],
});
