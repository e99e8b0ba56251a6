// General play: the start (`suppc`), the score (`suppadd`, its 36 fields checked), a club's course list
// (`courses`), the card image store ("/suppcard.php"). The started
// score lives in the member record, so every member record gives it back.
import { BodyTooLarge, readBody, readJsonObject, sendJson, type HttpRequest } from '../http/routes';
import { SUPP_COURSES, suppCourseData, suppCourseList } from '../data/generalPlay';
import type { DemoMember, MemberClub } from '../data/records';
import type { DemoState } from '../state';
import { authenticate, isDdMMyyyy, refuse, singleQuoted, singleRecord, type SubsystemFactory } from './kit';
import { ARRAY_DELIM, type LineShape } from './lineParser';

const withMember: LineShape = { member: true, mode: 'required' };
/**
 * Ten digits and eight letters or digits, as in 1750000000abcdEFGH; start reads the digits as Unix
 * seconds.
 */
const ID = /^\d{10}[0-9a-zA-Z]{8}$/;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * At most one entry is marked by start, which clears them all before it sets one.
 */
function startedEntry(m: DemoMember): MemberClub | undefined {
  return m.info.my_clubs.find((c) => c.have_supp === 'Y');
}

/**
 * Clears every club entry, not only the marked one, so no trace of an earlier score is left there.
 * Both start and score rely on it.
 */
function endStarted(m: DemoMember): void {
  for (const c of m.info.my_clubs) {
    for (const k of ['supp_club', 'supp_course', 'supp_type', 'supp_id', 'supp_date', 'supp_time'] as const) delete c[k];
    c.have_supp = 'N';
    c.have_course = [];
  }
}

/**
 * Checks the whole record before it changes anything: refuse does not return, so a refused start
 * leaves the member's earlier score as it was.
 */
function start(m: DemoMember, fields: string[]): Record<string, unknown> {
  if (fields.length !== 5) refuse('Expected a record of five fields');
  const [course = '', clubCode = '', type = '', member = '', id = ''] = fields;
  if (member !== m.info.code) refuse('This score is for another member');
  if (type !== 'M' && type !== 'S') refuse('The score type must be M or S');
  if (!ID.test(id)) refuse('The score id is not one the app makes');
  // The start is the device's own moment of confirming: the id begins with its Unix seconds.
  const now = new Date(Number(id.slice(0, 10)) * 1000);
  const c = SUPP_COURSES.find((x) => x.club === clubCode && x.code === course);
  if (c === undefined) refuse('Unknown course');
  const held = startedEntry(m);
  // "Continue" starts the same score again with a new id; another score is refused.
  if (held !== undefined && (held.supp_club !== clubCode || held.supp_course !== course)) refuse('General Play Score Exists');
  // Clears first, so a continued score may move to a different entry without leaving two marked.
  // The one refusal still to come needs an empty my_clubs, where there was nothing to clear.
  endStarted(m);
  // The club's own entry is preferred, then one with pstatus H, then the first; supp_club keeps
  // the club played, whichever entry carries it.
  const entry = m.info.my_clubs.find((x) => x.code === clubCode) ?? m.info.my_clubs.find((x) => x.pstatus === 'H') ?? m.info.my_clubs[0];
  if (entry === undefined) refuse('A general play score needs a club');
  const data = suppCourseData(c);
  // An id beginning 1750000000 gives supp_date 15062025 and supp_time 1506 on a server running in
  // UTC; another zone can shift both.
  Object.assign(entry, {
    have_supp: 'Y',
    supp_club: clubCode,
    supp_course: course,
    supp_type: type,
    supp_id: id,
    supp_date: pad2(now.getDate()) + pad2(now.getMonth() + 1) + now.getFullYear(),
    supp_time: pad2(now.getHours()) + pad2(now.getMinutes()),
    have_course: [data],
  });
  return { status: 'OK', ...data };
}

/** The 36 fields of a score, each closed by "|~". */
export function readScore(text: string): string[] {
  if (!text.endsWith(ARRAY_DELIM)) refuse('Every field ends with |~');
  // The closing delimiter is cut off before the split, which would otherwise yield an empty 37th
  // field.
  const fields = text.slice(0, -ARRAY_DELIM.length).split(ARRAY_DELIM);
  if (fields.length !== 36) refuse('Expected 36 fields');
  return fields;
}

/**
 * Accepts a score only against the started one, and ends that one only once every check has
 * passed, so a refused score can be sent again.
 */
function score(m: DemoMember, fields: string[]): void {
  const gp = (m.generalPlay ??= { scores: [], images: {} });
  if (gp.refuseNext !== undefined) {
    const reason = gp.refuseNext;
    // Deleted first, since refuse does not return: one score is turned away and the next is judged
    // as usual.
    delete gp.refuseNext;
    refuse(reason);
  }
  const held = startedEntry(m);
  if (held === undefined) refuse('No general play score was started');
  const [course, date = '', type, gross, adj, points] = fields;
  // Indexes 6 to 23 are the holes and 24 to 35 the closing fields, of which six are named and six
  // must be blank.
  const holes = fields.slice(6, 24);
  const [n, png, id, whs, h, club, ...rest] = fields.slice(24);
  if (course !== held.supp_course || club !== held.supp_club || id !== held.supp_id) refuse('This is not the started score');
  if (!isDdMMyyyy(date)) refuse('The date must be ddMMyyyy');
  if (type !== held.supp_type) refuse('The score type differs from the started one');
  if (gross !== '' || adj !== '' || points !== '') refuse('Fields 4 to 6 must be empty');
  const c = SUPP_COURSES.find((x) => x.club === club && x.code === course);
  const played = c?.holes ?? 18;
  holes.forEach((v, i) => {
    // Whole numbers from 0 to 25 without leading zeros: 25 passes, 26 and 07 do not. A blank
    // passes here and is judged below.
    if (v !== '' && !/^(\d|1\d|2[0-5])$/.test(v)) refuse(`Hole ${i + 1} holds no score`);
    // On a nine-hole course index 9, which is hole 10, and those after it must be blank.
    if (i >= played && v !== '') refuse(`The course has no hole ${i + 1}`);
  });
  // Type S may leave holes blank.
  if (type === 'M' && holes.slice(0, played).some((v) => v === '')) refuse('Every hole needs a score');
  if (n !== 'N' || png !== id + '.png' || whs !== 'Y' || h !== 'H' || rest.some((f) => f !== '')) refuse('Fields 25 to 36 are not as expected');
  gp.scores.push({ id: id!, club: club!, course: course!, date, fields });
  endStarted(m);
}

async function suppcard({ req, res }: HttpRequest, state: DemoState): Promise<void> {
  let body: string;
  try {
    body = await readBody(req, 8_000_000);
  } catch (e) {
    return sendJson(res, e instanceof BodyTooLarge ? 413 : 400, { status: 'FAILED' });
  }
  // The form is database, player, data and filename in that order, each pair closed by &, so the
  // split leaves an empty fifth part.
  const parts = body.split('&');
  const keys = parts.slice(0, 4).map((p) => p.slice(0, p.indexOf('=') + 1));
  if (keys.join('') !== 'database=player=data=filename=' || parts[4] !== '' || parts.length !== 5) return sendJson(res, 200, { status: 'FAILED', reason: 'Unexpected form' });
  // decodeURIComponent leaves a plus sign alone, where a form decoder would make it a space and
  // spoil the Base64.
  const [database, player, data, filename] = parts.map((p) => decodeURIComponent(p.slice(p.indexOf('=') + 1)));
  const id = filename?.replace(/\.png$/, '') ?? '';
  // The score has to be handed in before its image: the id is looked for among the member's
  // accepted scores.
  const member = state.members.find((m) => m.info.handicap_cdh === player && m.generalPlay?.scores.some((s) => s.id === id));
  if (state.club(database ?? '') === undefined || member === undefined) return sendJson(res, 200, { status: 'FAILED', reason: 'No such score' });
  const png = Buffer.from(data ?? '', 'base64');
  if (!png.subarray(0, 8).equals(PNG_MAGIC)) return sendJson(res, 200, { status: 'FAILED', reason: 'Not a PNG image' });
  // Kept as the Base64 text under a key that scoresOf builds the same way; a second upload
  // replaces the first.
  member.generalPlay!.images[`${player}/${id}.png`] = data!;
  sendJson(res, 200, { status: 'OK' });
}

/** A walk asks for the next score of one member to be refused. */
async function refuseNextScore({ req, res }: HttpRequest, state: DemoState): Promise<void> {
  const body = await readJsonObject(req);
  const m = state.memberByCode(String(body?.member ?? ''));
  if (m === undefined) return sendJson(res, 404, { status: 'FAILED' });
  (m.generalPlay ??= { scores: [], images: {} }).refuseNext = typeof body?.reason === 'string' ? body.reason : 'Scores closed for maintenance';
  sendJson(res, 200, { status: 'OK' });
}

/** What a walk may check: the member's scores and which of them have an image. */
function scoresOf({ res, url }: HttpRequest, state: DemoState): void {
  // An unknown member gets an empty list, not an error.
  const m = state.memberByCode(url.searchParams.get('member') ?? '');
  const gp = m?.generalPlay ?? { scores: [], images: {} };
  sendJson(res, 200, { scores: gp.scores.map((s) => ({ id: s.id, fields: s.fields, image: `${m?.info.handicap_cdh}/${s.id}.png` in gp.images })) });
}

export const generalPlay: SubsystemFactory = (state) => ({
  requests: {
    suppc: { shape: withMember, lead: 'club', handle: (req) => start(authenticate(req), singleRecord(req.line)) },
    suppadd: {
      shape: withMember,
      lead: 'club',
      handle(req) {
        // Arguments are evaluated left to right, so authenticate runs before the fields are read.
        score(authenticate(req), readScore(singleQuoted(req.line)));
        return { status: 'OK' };
      },
    },
  },
  rawRequests: {
    // The club code alone: the course list is the club's to anyone.
    courses: {
      raw: 'text',
      handle({ payload }) {
        const code = String(payload);
        if (!/^[A-Za-z0-9]{10}$/.test(code) || state.club(code) === undefined) refuse('Unknown club');
        return { status: 'OK', supp_courses: suppCourseList(code) };
      },
    },
  },
  routes: [{ method: 'POST', path: '/suppcard.php', handle: (r) => suppcard(r, state) }],
  hooks: [
    { method: 'POST', path: '/demo/general-play/refuse-next', handle: (r) => refuseNextScore(r, state) },
    { method: 'GET', path: '/demo/general-play/scores', handle: (r) => scoresOf(r, state) },
  ],
});
