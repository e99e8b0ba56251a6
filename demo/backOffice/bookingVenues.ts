// The booking road's first steps: a club's facility types (gl), the facilities of a type (group), a
// facility's booking days (dl), and the facility icons the app shows beside them.
import { bookingDays, facilityOf, typesOf, type FacilityType } from '../data/bookingVenues';
import { facilityIcons } from '../data/facilityIcons';
import { notFound } from '../http/staticFiles';
import type { HttpRequest } from '../http/routes';
import { authenticate, noArguments, refuse, type Request, type SubsystemFactory } from './kit';
import type { LineShape } from './lineParser';
import { administers } from './pinPositions';

/**
 * The shape asks only that a mode token be present; bookingMember then insists on its value. All
 * three requests below use it.
 */
const withMember: LineShape = { member: true, mode: 'required' };

export const FACILITY_ICON_FOLDER = '/kivo-images/icons/facilities-white/';

/** The member behind the line; the booking requests carry the mode token ".". */
function bookingMember(req: Request) {
  // Signing in comes first, so a failed sign-in is what the caller hears about even when the mode
  // token is wrong as well.
  const member = authenticate(req);
  if (req.line.modeToken !== '.') refuse('Expected the mode token .');
  return member;
}

/** The line's one unquoted argument (a type or facility code). */
function singleWord(req: Request): string {
  // Collecting the rest lets one test refuse both too few and too many arguments: `AB` passes,
  // while `'AB'` and `AB CD` do not.
  const [arg, ...rest] = req.line.args;
  if (arg === undefined || rest.length > 0 || arg.quoted || arg.text === '') refuse('Expected one code');
  return arg.text;
}

function typeRecord(t: FacilityType) {
  // The stock is cloned so that a change made to the reply cannot reach the facility data it was
  // built from.
  return { code: t.code, desc: t.desc, icon: t.icon, fee: t.fee, fee_text: t.fee_text, stock: structuredClone(t.stock) };
}

function serveIcon({ req, res, url }: HttpRequest): void {
  let name: string;
  try {
    // decodeURIComponent throws on a malformed escape such as `%E0%A4%A`; the catch turns that
    // into a plain 404.
    name = decodeURIComponent(url.pathname.slice(FACILITY_ICON_FOLDER.length));
  } catch {
    return notFound(res);
  }
  // The decoded name is only a key into the icon map, and no file path is built from it, so a name
  // that is not a key is simply not found.
  const body = facilityIcons.get(name);
  if (body === undefined) return notFound(res);
  // Content-Length counts bytes, not characters, so the body becomes a buffer before it is
  // measured.
  const bytes = Buffer.from(body);
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=300',
    'Access-Control-Allow-Origin': '*',
  });
  // HEAD gets the same headers as GET, the length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export const bookingVenues: SubsystemFactory = () => ({
  requests: {
    gl: {
      shape: withMember,
      lead: 'club',
      handle(req) {
        bookingMember(req);
        noArguments(req.line);
        const club = req.state.club(req.line.leadCode);
        // An unknown club, or one whose facility flag is not Y, is answered OK with an empty list,
        // not refused.
        const types = club?.entry.facility === 'Y' ? typesOf(req.line.leadCode) : [];
        return { status: 'OK', groups: types.map(typeRecord) };
      },
    },

    group: {
      shape: withMember,
      lead: 'club',
      handle(req) {
        bookingMember(req);
        const code = singleWord(req);
        const type = typesOf(req.line.leadCode).find((t) => t.code === code);
        if (type === undefined) refuse('Unknown facility type');
        return {
          status: 'OK',
          facilities: type.facilities.map(({ code: c, desc, fee, fee_text, gfee, icon, pay_a, pay_b, pay_c }) => ({
            code: c,
            desc,
            fee,
            fee_text,
            gfee,
            icon,
            pay_a,
            pay_b,
            pay_c,
          })),
        };
      },
    },

    dl: {
      shape: withMember,
      lead: 'club',
      handle(req) {
        const member = bookingMember(req);
        const code = singleWord(req);
        const club = req.state.club(req.line.leadCode);
        const f = facilityOf(req.line.leadCode, code);
        if (club === undefined || f === undefined) refuse('Unknown facility');
        // Either ground is enough: the member's own club record marked as admin, or rights that
        // administers finds for this facility code. The second is asked only when the first fails.
        const admin = member.info.my_clubs.some((c) => c.code === club.entry.club && c.admin === 'Y') || administers(member, club.entry.club, code);
        return {
          status: 'OK',
          currency_sign: club.entry.currency_sign,
          fee_text: f.fee_text,
          facility_admin: admin ? 'Y' : 'N',
          show_pin_pos: f.show_pin_pos,
          days: bookingDays(f),
        };
      },
    },
  },

  routes: [{ method: 'GET', path: FACILITY_ICON_FOLDER, prefix: true, handle: serveIcon }],
});
