// Sign-in and venues: mauth, clubl, addc, delc, and the terms documents page.
import { memberClub } from '../data/core';
import type { DemoMember } from '../data/records';
import { readJsonObject, sendJson, type HttpRequest } from '../http/routes';
import type { DemoState } from '../state';
import { authenticate, isDdMMyyyy, noArguments, refuse, singleQuoted, singleRecord, type Reply, type SubsystemFactory } from './kit';
import type { LineShape } from './lineParser';

/**
 * Unlike mauth, whose mode token is optional, these requests must carry it.
 */
const withMember: LineShape = { member: true, mode: 'required' };

/** Day (yyyyMMdd) and slot time (HH:mm) of a booking; one without a day sorts last. */
function bookingWhen(b: unknown): string {
  const e = (b ?? {}) as Record<string, unknown>;
  // Eight nines sort after any real day, so an entry with a missing or malformed day goes to the
  // end.
  const day = typeof e.bk_bk_date === 'string' && /^\d{8}$/.test(e.bk_bk_date) ? e.bk_bk_date : '99999999';
  const time = typeof e.bk_slot_time === 'string' && /^\d{2}:\d{2}$/.test(e.bk_slot_time) ? e.bk_slot_time : '';
  // Both parts have a fixed width with the larger unit first, so comparing the strings compares
  // the times. A booking without a time comes before the timed ones of its day.
  return day + time;
}

/** The back office sends a member's bookings in date order, whatever order they were made in. */
export function inDateOrder(bookings: readonly unknown[]): unknown[] {
  // Sorts a new array and leaves the given one as it was. Equal times fall back on the original
  // index, so such bookings keep their order.
  return bookings
    .map((b, i) => ({ b, i, when: bookingWhen(b) }))
    .sort((x, y) => (x.when < y.when ? -1 : x.when > y.when ? 1 : x.i - y.i))
    .map((x) => x.b);
}

/**
 * A member with a refusal set gets that text instead of a record. The copy is taken before the
 * bookings are sorted, so building a reply does not reorder the stored ones.
 */
function memberRecord(member: DemoMember): Reply {
  if (member.refusal !== undefined) refuse(member.refusal);
  const info = structuredClone(member.info);
  info.my_bookings = inDateOrder(info.my_bookings);
  return { status: 'OK', ...info };
}

function serveTerms({ res, url }: HttpRequest, state: DemoState): void {
  if (url.searchParams.get('action') !== 'read') {
    sendJson(res, 400, { status: 'FAILED', reason: 'Unknown action' });
    return;
  }
  // A missing body parameter is looked up as an empty string.
  const docs = state.termsFor(url.searchParams.get('body') ?? '');
  sendJson(res, 200, { documents: { document: docs } });
}

function touchTerms({ res, url }: HttpRequest, state: DemoState): void {
  const id = url.searchParams.get('id') ?? '';
  // One second ahead, so that a document accepted this very second counts as changed after it.
  const ts = Math.round(Date.now() / 1000) + 1;
  // The state receives the time as a number of whole seconds, while the reply carries it as a
  // string. An id the state does not know gives 404.
  if (state.setTermsTimestamp(id, ts)) sendJson(res, 200, { id, timestamp: String(ts) });
  else sendJson(res, 404, { status: 'FAILED', reason: 'No such document' });
}

/** A walk's own copy of a fixture member: a new e-mail address, the same password and clubs. */
async function copyMember({ req, res }: HttpRequest, state: DemoState): Promise<void> {
  // A body that is no JSON object and an email that is no string end in the same 400; an address
  // without a member gives 404.
  const body = await readJsonObject(req);
  const template = typeof body?.email === 'string' ? body.email : undefined;
  if (template === undefined) return sendJson(res, 400, { status: 'FAILED', reason: 'Expected {"email": a fixture member}' });
  const copy = state.copyMember(template);
  if (copy === undefined) return sendJson(res, 404, { status: 'FAILED', reason: 'No such member' });
  // The password goes back too, so the caller can sign in as the copy straight away.
  sendJson(res, 200, { status: 'OK', email: copy.email, password: copy.password, code: copy.info.code });
}

export const signin: SubsystemFactory = (state) => ({
  rawRequests: {
    // A kiosk registers its connection with its venue after its own venue check: the code alone, no reply.
    setvi: {
      raw: 'text',
      // The whole payload is the club code: 1 to 16 capitals or digits, and a club the state
      // knows. Without a connection the code is still checked, but there is nothing to note the
      // venue on.
      handle({ payload, state: s, from }) {
        const code = String(payload);
        if (!/^[A-Z0-9]{1,16}$/.test(code) || s.club(code) === undefined) refuse('Unknown club');
        if (from !== undefined) from.kioskVenue = code;
        return { status: 'OK' };
      },
    },
  },

  requests: {
    mauth: {
      // The venue switcher's and the registration's sign-in leave the mode token out.
      shape: { member: true, mode: 'optional' },
      lead: 'union',
      // Authentication comes first, then the check for stray arguments. A member who passes both
      // can still be refused by memberRecord.
      handle(req) {
        const member = authenticate(req);
        noArguments(req.line);
        return memberRecord(member);
      },
    },

    clubl: {
      shape: withMember,
      lead: 'union',
      handle(req) {
        const member = authenticate(req);
        noArguments(req.line);
        // Passing the member sets this list apart from the one for registration, which is asked
        // for without one.
        return { status: 'OK', clubs: req.state.clubList(member) };
      },
    },

    addc: {
      shape: withMember,
      lead: 'union',
      // The record is a club code, a date, a letter and six empty fields. All checks run before
      // the push, so a refused line leaves the member's clubs unchanged. The date is checked for
      // its form and is not kept in the new entry.
      handle(req) {
        const member = authenticate(req);
        const fields = singleRecord(req.line);
        if (fields.length !== 9) refuse('Expected a record of nine fields');
        const [code = '', date = '', letter = ''] = fields;
        if (!isDdMMyyyy(date)) refuse('The date must be ddMMyyyy');
        if (letter !== 'A' && letter !== 'P') refuse('The membership letter must be A or P');
        if (fields.slice(3).some((f) => f !== '')) refuse('The last six fields must be empty');
        const club = req.state.club(code);
        if (club === undefined) refuse('Unknown club');
        if (club.entry.pellam_club !== 'Y') refuse('This club cannot be added');
        // Keeps club codes unique in the member's list; delc removes only the first match and
        // relies on that.
        if (member.info.my_clubs.some((c) => c.code === code)) refuse('You are already a member of this club');
        // Letter "A" becomes membership "M" and "P" an empty one. With can_delete "Y" the member
        // can remove the club again through delc.
        member.info.my_clubs.push(
          memberClub(club, { pstatus: 'A', membership: letter === 'A' ? 'M' : '', can_delete: 'Y', pellam_virtual: 'N' }),
        );
        return { status: 'OK' };
      },
    },

    delc: {
      shape: withMember,
      lead: 'union',
      // Takes a bare quoted code and not a record, so a "~" in it is refused. The club must be in
      // the member's own list and marked can_delete "Y"; clubs with any other mark stay.
      handle(req) {
        const member = authenticate(req);
        const code = singleQuoted(req.line);
        if (code.includes('~')) refuse('The club code must not carry a field delimiter');
        const at = member.info.my_clubs.findIndex((c) => c.code === code);
        if (at < 0) refuse('This venue is not one of yours');
        if (member.info.my_clubs[at]?.can_delete !== 'Y') refuse('This venue cannot be removed');
        member.info.my_clubs.splice(at, 1);
        return { status: 'OK' };
      },
    },
  },

  routes: [{ method: 'GET', path: '/kivo/terms-docs.php', handle: (r) => serveTerms(r, state) }],

  hooks: [
    { method: 'POST', path: '/demo/terms-touch', handle: (r) => touchTerms(r, state) },
    { method: 'POST', path: '/demo/members', handle: (r) => copyMember(r, state) },
  ],
});
