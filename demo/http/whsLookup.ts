/*
 * Answers the lookup service's requests from memory. `whsLookup` returns one handler that tries
 * the paths in turn and stops at the first branch that answers. The order matters: sign-in and
 * scores come before the session check, and the GET pages come before the request body is read.
 * New members join a private copy of the data, where later reads and searches find them, while
 * visitors come from the demo's shared state.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonObject, sendJson as json } from './routes';
import { lookupData, type LookupData, type WhsPerson } from '../data/lookups';
import type { DemoState } from '../state';

/** The union's WHS lookup service: sign-in, visitors, members (read and made), searches, courses. */
export interface WhsSettings {
  /**
   * Compared with the `email` field of the sign-in request.
   */
  user: string;
  password: string;
  /** The scores service's fixed bearer token (header "app-auth"); without one the scores stay closed. */
  scoresToken?: string;
}

/**
 * With 1000 tokens held, the next sign-in drops the oldest one, and requests that still carry it
 * get 401.
 */
const MAX_SESSIONS = 1000;

/** The session tokens the sign-in hands out; the CDH lookup page accepts them too. */
export class LookupSessions {
  /**
   * A Set iterates in order of insertion, so its first value is the oldest token.
   */
  private readonly tokens = new Set<string>();

  issue(): string {
    // A long-running demo must not grow without end.
    if (this.tokens.size >= MAX_SESSIONS) this.tokens.delete(this.tokens.values().next().value as string);
    const token = randomBytes(16).toString('hex');
    this.tokens.add(token);
    return token;
  }

  /**
   * The token is expected in a request header named "token"; without that header the request is
   * refused.
   */
  accepts(req: IncomingMessage): boolean {
    const token = req.headers.token;
    return typeof token === 'string' && this.tokens.has(token);
  }
}

/**
 * Missing fields, null and numbers all become an empty string, so the checks that follow have one
 * case to handle.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const YMD = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The e-mail address is held in the record but left out of this answer.
 */
function memberView(p: WhsPerson) {
  return {
    player_life_time_id: p.cdh,
    effective_date: p.effective_date,
    handicap_index: p.handicap_index,
    player_firstname: p.firstname,
    player_secondname: p.secondname,
    gender: p.gender,
  };
}

/** A new member's record from the creation form, or the form's faults by field. */
function newMember(form: Record<string, unknown>, cdh: string): { person?: WhsPerson; errors?: Record<string, string> } {
  // Faults are gathered before returning, so the form learns of all of them at once. The result
  // holds either a person or errors, never both.
  const errors: Record<string, string> = {};
  const [firstname, lastname, email, gender, dob] = ['firstname', 'lastname', 'email', 'gender', 'date_of_birth'].map((k) => text(form[k]));
  if (!firstname) errors.firstname = 'The first name is required';
  if (!lastname) errors.lastname = 'The last name is required';
  if (!EMAIL.test(email ?? '')) errors.email = 'A valid e-mail address is required';
  if (gender !== 'M' && gender !== 'F') errors.gender = 'The gender must be M or F';
  if (!YMD.test(dob ?? '')) errors.date_of_birth = 'The date of birth must be yyyy-mm-dd';
  if (Object.keys(errors).length > 0) return { errors };
  // Every new member starts with an index of 54, effective from today's date in UTC.
  return {
    person: {
      cdh,
      firstname: firstname ?? '',
      secondname: lastname ?? '',
      gender: gender as 'M' | 'F',
      email: email ?? '',
      effective_date: new Date().toISOString().slice(0, 10),
      handicap_index: 54,
    },
  };
}

export function whsLookup(state: DemoState, settings: WhsSettings, sessions = new LookupSessions(), data: LookupData = lookupData) {
  // A copy, so that members made here do not end up in the data passed in, which other callers may
  // share.
  const people: WhsPerson[] = structuredClone(data.whs);
  // Has ten digits because the member path accepts exactly ten; a shorter number could never be
  // read back.
  let nextId = 4000090000;
  const find = (cdh: string) => people.find((p) => p.cdh === cdh);

  return async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === '/whs/user/login' && req.method === 'POST') {
      const body = await readJsonObject(req);
      if (body === undefined) return json(res, 400, { error: 'The request is not JSON' });
      const clubId = typeof body.club_id === 'string' ? body.club_id : '';
      // The club id must be a string of seven characters: "1234567" passes, but the number 1234567
      // was turned into an empty string above and is refused. All three faults get the same
      // answer.
      if (body.email !== settings.user || body.password !== settings.password || clubId.length !== 7) {
        return json(res, 401, { error: 'Sign-in refused' });
      }
      return json(res, 200, { token: sessions.issue() });
    }
    // A sign-in path asked with another method ends here too.
    if (!path.startsWith('/whs/api/')) return json(res, 404, { error: 'Not found' });
    const scores = /^\/whs\/api\/scores\/latest\/(\d{10})$/.exec(path);
    if (scores && req.method === 'GET') {
      // The scores service takes no sign-in, only the app's fixed token.
      if (!settings.scoresToken || req.headers['app-auth'] !== settings.scoresToken) return json(res, 401, { error: 'Not authorised' });
      const latest = Object.hasOwn(data.scores, scores[1] ?? '') ? data.scores[scores[1] ?? ''] : undefined;
      return latest ? json(res, 200, structuredClone(latest)) : json(res, 404, { error: 'No such player' });
    }
    // Every branch below needs a session from the sign-in.
    if (!sessions.accepts(req)) return json(res, 401, { error: 'No session' });

    const visitor = /^\/whs\/api\/visitors\/(\d{10})$/.exec(path);
    if (visitor && req.method === 'GET') {
      // Both the number and the "Y" must match. The members are read from the state at each
      // request, so changes made elsewhere in the demo show at once.
      const member = state.members.find((m) => m.info.handicap_cdh === visitor[1] && m.info.whs === 'Y');
      if (!member) return json(res, 404, { error: 'No such visitor' });
      // An index of 0 is kept, since `??` passes over only null and undefined; then the handicap
      // text is converted instead.
      return json(res, 200, {
        visitor: {
          handicap_index: member.whsIndex ?? Number(member.info.my_handicap),
          local_player_id: member.info.code,
          player_firstname: member.info.fore1,
          player_secondname: member.info.sur,
        },
      });
    }
    const member = /^\/whs\/api\/members\/(\d{10})$/.exec(path);
    if (member && req.method === 'GET') {
      const p = find(member[1] ?? '');
      return p ? json(res, 200, { member: memberView(p) }) : json(res, 404, { error: 'No such member' });
    }
    // What remains is POST only, so the body, which can be read just once, is read here for all
    // the branches below.
    if (req.method !== 'POST') return json(res, 404, { error: 'Not found' });
    const body = await readJsonObject(req);
    if (body === undefined) return json(res, 400, { error: 'The request is not JSON' });

    if (path === '/whs/api/members') {
      const email = text(body.email).toLowerCase();
      // Faults in the form come back with status 200 and an `errors` object; the 4xx answers are
      // for requests that cannot be handled at all.
      if (people.some((p) => p.email.toLowerCase() === email)) return json(res, 200, { errors: { email: 'A member with this e-mail address exists' } });
      const made = newMember(body, String(nextId));
      if (made.errors) return json(res, 200, { errors: made.errors });
      // The number is used up only when the form was accepted. Nothing is awaited between the
      // duplicate check and the push, so two requests cannot both take one address or number.
      nextId += 1;
      people.push(made.person as WhsPerson);
      return json(res, 200, { member: memberView(made.person as WhsPerson) });
    }
    if (path === '/whs/api/search') {
      const email = text(body.email).toLowerCase();
      // An empty address finds nobody instead of being compared with the records.
      const found = email === '' ? [] : people.filter((p) => p.email.toLowerCase() === email);
      // The service also says so as an error, the form its sign-up check reads.
      return json(res, 200, found.length === 0 ? { members: [] } : { members: found.map(memberView), errors: [{ msg: 'email is already in use' }] });
    }
    // The same path serves two kinds of search. A `course` text selects this one, so it must be
    // tested before the general form below.
    if (path === '/whs/api/courses/search' && typeof body.course === 'string') {
      // The course lookup's search: every tee of the courses whose name holds the text, as one list.
      const wanted = body.course.trim().toLowerCase();
      // Fewer than three characters after trimming give an empty list: "ab" finds nothing. The
      // answer is a bare array, not an object with `courses`.
      return json(res, 200, wanted.length < 3 ? [] : data.tees.filter((t) => t.course_name.toLowerCase().includes(wanted)).map((t) => ({ ...t })));
    }
    if (path === '/whs/api/courses/search') {
      // The app sends the search form as one JSON text.
      let form: Record<string, unknown> = body;
      if (typeof body.form === 'string') {
        try {
          form = JSON.parse(body.form) as Record<string, unknown>;
        } catch {
          return json(res, 400, { error: 'The search form is not JSON' });
        }
      }
      // Each filled field must occur somewhere in the club and course names joined, whichever
      // field it came from. With all of them empty, `every` is true and only the country narrows
      // the list.
      const words = [text(form.club_name), text(form.course_name), text(form.name)].filter((w) => w !== '').map((w) => w.toLowerCase());
      // Compared as a whole, ignoring case, so part of a country's name finds nothing.
      const country = text(form.country).toLowerCase();
      const courses = data.courses.filter(
        (c) =>
          words.every((w) => (c.club_name + ' ' + c.course_name).toLowerCase().includes(w)) &&
          (country === '' || c.country.toLowerCase() === country),
      );
      return json(res, 200, { courses: structuredClone(courses) });
    }
    json(res, 404, { error: 'Not found' });
  };
}
