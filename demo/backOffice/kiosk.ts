// The kiosk sign-in's back office: the venue's members list (`cml`) for a registered kiosk, the venue
// parameters document on the venue's competition server, and the conversion service that hands such a
// document to the app as JSON. Member checks are the sign-in's `mauth`.
import { get as httpGet } from 'node:http';
import { XMLParser } from 'fast-xml-parser';
import type { DemoState } from '../state';
import type { HttpRequest, Route } from '../http/routes';
import { sendJson } from '../http/routes';
import type { DemoMember } from '../data/records';
import { VENUE_PINS } from '../data/kiosk';
import { COMP_SERVER_HOST } from './compServers';
import { noArguments, refuse, type SubsystemFactory } from './kit';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14-Mar-1980" as "14031980"; "" for anything else. */
export function dobDigits(regDob: string): string {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(regDob);
  const month = m ? MONTHS.indexOf(m[2]!.slice(0, 1).toUpperCase() + m[2]!.slice(1).toLowerCase()) : -1;
  if (!m || month < 0) return '';
  return m[1]!.padStart(2, '0') + String(month + 1).padStart(2, '0') + m[3]!;
}

const venueOf = (m: DemoMember, code: string) => Array.isArray(m.info.my_clubs) && m.info.my_clubs.some((c) => c.code === code);

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The venue parameters document: the venue's PIN as Base64 and its logo, or an error for an unknown code. */
function venueDocument({ res, host, req }: HttpRequest, state: DemoState): void {
  const code = (host.split('.')[0] ?? '').split('-')[0]?.toUpperCase() ?? '';
  const club = state.club(code);
  const pin = VENUE_PINS[code];
  res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  if (club === undefined || pin === undefined) {
    res.end('<?xml version="1.0" encoding="UTF-8"?>\n<vek><error>No venue has this code</error></vek>\n');
    return;
  }
  // The logo without a scheme, as the competition servers give it, on the union's own host (the one the
  // conversion service was asked on), which serves the club pictures.
  const forwarded = req.headers['x-forwarded-host'];
  const origin = typeof forwarded === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(forwarded) ? forwarded : (req.headers.host ?? '').replace(/^[^.]*\./, '');
  const logo = `${origin}/images/${club.entry.logo}`;
  res.end(
    '<?xml version="1.0" encoding="UTF-8"?>\n<vek><tm_params>' +
      `<vi_pin>${Buffer.from(pin).toString('base64')}</vi_pin><tour_logo>${escapeXml(logo)}</tour_logo>` +
      `<tour_name>${escapeXml(String(club.entry.name ?? ''))}</tour_name>` +
      '</tm_params></vek>\n',
  );
}

/** GET of a competition server's document over loopback, with the server's name as the Host. */
function getLocal(address: URL, askedOn: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = httpGet(
      { host: '127.0.0.1', port: address.port || 80, path: address.pathname + address.search, headers: { host: address.host, 'x-forwarded-host': askedOn }, timeout: 5000 },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
  });
}

const parser = new XMLParser({ ignoreAttributes: true, parseTagValue: false, trimValues: true });

/**
 * The conversion service: fetches a competition server's document (only those) and answers it as JSON,
 * the root element's content at the top; a server that cannot be reached gives no document.
 */
async function convert({ req, res, url }: HttpRequest): Promise<void> {
  // The target comes appended unencoded; it holds no "&", so the one parameter carries all of it.
  const target = url.search.startsWith('?url=') ? url.search.slice('?url='.length) : '';
  let address: URL;
  try {
    address = new URL(target);
  } catch {
    return sendJson(res, 400, { error: 'Not an address' });
  }
  if (!COMP_SERVER_HOST.test(address.hostname) || !/^https?:$/.test(address.protocol)) return sendJson(res, 400, { error: 'Not a competition server' });
  // Chromium sends every *.localhost name to loopback; Node's resolver may not, so the demo asks itself.
  let xml: string;
  try {
    xml = await getLocal(address, req.headers.host ?? '');
  } catch {
    return sendJson(res, 502, { error: 'The competition server did not answer' });
  }
  let doc: unknown;
  try {
    doc = parser.parse(xml);
  } catch {
    return sendJson(res, 502, { error: 'The document is not XML' });
  }
  const root = doc !== null && typeof doc === 'object' ? Object.entries(doc).find(([k]) => k !== '?xml')?.[1] : undefined;
  res.setHeader('Access-Control-Allow-Origin', '*');
  sendJson(res, 200, root !== null && typeof root === 'object' ? root : {});
}

export const kiosk: SubsystemFactory = (state, settings) => {
  return {
    requests: {
      cml: {
        shape: { member: true, mode: 'required' },
        lead: 'club',
        handle({ line, from, state: s }) {
          noArguments(line);
          if (line.userToken !== 'website') refuse('Expected the website user');
          if (line.password?.kind !== 'quoted' || line.password.value !== settings.kioskPassword) refuse('Password incorrect');
          if (from !== undefined && from.kioskVenue !== line.leadCode) refuse('The kiosk is not registered with this venue');
          const ml = s.members
            .filter((m) => venueOf(m, line.leadCode))
            .map((m) => ({ code: m.info.code, forename: m.info.fore1, surname: m.info.sur, dob: dobDigits(String(m.info.reg_dob ?? '')), email: m.email }));
          return { status: 'OK', ml };
        },
      },
    },
    routes: [
      { method: 'GET', path: '/vek/tmvekx.cgi', host: COMP_SERVER_HOST, handle: (r) => venueDocument(r, state) } satisfies Route,
      { method: 'GET', path: '/cloud/js/xml2json2.php', handle: convert } satisfies Route,
    ],
  };
};
