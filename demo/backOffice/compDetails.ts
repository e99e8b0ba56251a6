// What the competition details screen asks of the back office: the member's check-in (`checkin`), paying
// what is owed from the account (`payment`, answered `resppayment`), and the HTTP documents beside a
// competition: the hard card, the local rules and the marketing survey.
import { encodeDocText, hardCards, localRules, surveyQuestions } from '../data/compDocs';
import { readBody, readJsonObject, sendJson, type HttpRequest, type Route } from '../http/routes';
import { pushCheckedIn } from '../liveScoring/pushes';
import type { DemoState } from '../state';
import { LINKS_CLUB } from '../data/liveScoring';
import { compsOf } from './comps/compsState';
import { authenticate, refuse, type Reply, type Request, type SubsystemFactory } from './kit';
import { readRecord, type ParsedLine } from './lineParser';
import { adminCheckin } from './compsDraw';

/**
 * The index counts from 0 but the message counts from 1: a missing first argument reads "Expected
 * a word at 1".
 */
function wordAt(line: ParsedLine, i: number): string {
  const a = line.args[i];
  if (a === undefined || a.quoted) refuse('Expected a word at ' + (i + 1));
  return a.text;
}

/** The competition a line names on its venue's server, in its own season or "TOUR". */
function compOf(state: DemoState, venue: string, code: string, season: string) {
  const comp = compsOf(state).find(venue, code);
  if (comp === undefined || comp.venue !== venue || (season !== 'TOUR' && season !== comp.season)) refuse('No such competition');
  return comp;
}

/** A member's own check-in record: seventeen blank fields and an empty one. */
const OWN_RECORD = [...Array.from({ length: 17 }, () => ' '), ''];

function checkin(req: Request): Reply {
  const { line, state } = req;
  // venue TOUR competition member 'password' APP 'record'
  if (line.args.length !== 6) refuse('Expected TOUR, a competition, a member, the password, APP and the record');
  // The season is only read here; compOf compares it with the competition's own once the member
  // has signed in.
  const season = wordAt(line, 0);
  const code = wordAt(line, 1);
  const memberCode = wordAt(line, 2);
  const pass = line.args[3];
  if (pass === undefined || !pass.quoted) refuse('Password token must be in single quotes');
  if (wordAt(line, 4) !== 'APP') refuse('Expected the source APP');
  const rec = line.args[5];
  if (rec === undefined || !rec.quoted) refuse('Expected the check-in record in quotes');
  let fields: string[] = [];
  try {
    // readRecord throws when a field lacks its closing `~`, and that becomes a refusal like the
    // others. The number of fields then decides who is speaking: eighteen for a member, nineteen
    // for an administrator.
    fields = readRecord(rec.text);
  } catch {
    refuse('Record field not ended by ~');
  }
  // A record naming an entrant is an administrator's check-in of another player, answered with the draw.
  if (fields.length === 19) return adminCheckin(req);
  // The length test is needed beside the field test: a record of one blank field matches
  // OWN_RECORD as far as it goes, and only its length gives it away.
  if (fields.length !== OWN_RECORD.length || fields.some((f, i) => f !== OWN_RECORD[i])) refuse('A member checks in with the blank record');
  // This line carries the member and password among its arguments, so authenticate gets a copy of
  // the request with both moved to where it looks for them. The original request is left
  // unchanged.
  const member = authenticate({ ...req, line: { ...line, userToken: memberCode, password: { kind: 'quoted', value: pass.text } } });
  if (member.info.code !== memberCode) refuse('This request is for another member');
  const comp = compOf(state, line.leadCode, code, season);
  // checkIn changes nothing useful to announce when it returns false, so the push below is reached
  // only after success; checkinOpen merely picks the reason given.
  if (!compsOf(state).checkIn(comp, member.info.code)) refuse(comp.checkinOpen ? 'You are not entered in this competition' : 'Check-in is not open');
  // Set-up screens on other phones make the player selectable at once; the draw knows the record's season.
  pushCheckedIn(state, { venue: comp.venue, season: comp.season, code: comp.code }, member.info.code);
  return { status: 'OK' };
}

function payment(req: Request): Reply {
  const { line, state } = req;
  // Unlike checkin, this request has the member and password at the head of its line, so it can be
  // authenticated as it stands.
  const member = authenticate(req);
  if (line.args.length !== 3) refuse('Expected the season, the competition and the amount');
  // The season comes before the competition on this line, hence index 1 before index 0.
  const comp = compOf(state, line.leadCode, wordAt(line, 1), wordAt(line, 0));
  const amount = wordAt(line, 2);
  const comps = compsOf(state);
  const entry = comps.entryOf(comp, member.info.code);
  const owed = comps.owedBy(comp, entry);
  // Amounts are compared as numbers, so 12, 12.0 and 12.00 all settle a debt of 12.00. The pattern
  // keeps out other forms that Number would read, such as 1.2e1. Part payment, overpayment and
  // paying when nothing is owed are all refused.
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) !== Number(owed) || Number(owed) <= 0) refuse('The amount is not what is owed');
  const standing = member.info.my_clubs.find((c) => c.code === comp.venue);
  // A missing balance becomes NaN. The test below is written as a negated `>=` because every
  // comparison with NaN is false: `balance < owed` would let it through.
  const balance = Number(standing?.balance ?? 'NaN');
  if (standing === undefined || !(balance >= Number(owed))) refuse('Insufficient balance');
  // The balance changes only after every check has passed, and goes back as text with two
  // decimals: 42.50 less 12.00 is stored as "30.50".
  standing.balance = (balance - Number(owed)).toFixed(2);
  comps.recordPayment(comp, member.info.code, owed);
  return { status: 'OK' };
}

const CODE = /^[A-Za-z0-9]{1,32}$/;

/**
 * Having no document is told by an empty string in place of the object, with the `documents` key
 * still there.
 */
function documents(doc: Record<string, unknown> | undefined): Record<string, unknown> {
  return { documents: doc === undefined ? '' : { document: doc } };
}

function serveHardCard({ res, url }: HttpRequest): void {
  if (url.searchParams.get('action') !== 'read') return sendJson(res, 400, { status: 'FAILED', reason: 'Unknown action' });
  const card = hardCards[url.searchParams.get('venue') ?? ''];
  // For a venue without a card the `&&` yields undefined, so the answer is still a 200, with empty
  // documents.
  sendJson(res, 200, documents(card && { show_app: card.showApp, title: encodeDocText(card.title), content: encodeDocText(card.content) }));
}

function serveLocalRules({ res, url }: HttpRequest): void {
  if (url.searchParams.get('action') !== 'read') return sendJson(res, 400, { status: 'FAILED', reason: 'Unknown action' });
  const rules = localRules[url.searchParams.get('venue') ?? '']?.[url.searchParams.get('tourn') ?? ''];
  // Comparing with undefined, not testing for truth, means that rules which exist but are empty
  // are still sent as a document.
  sendJson(res, 200, documents(rules === undefined ? undefined : { content: encodeDocText(rules) }));
}

function serveQuestions({ res, url }: HttpRequest): void {
  if (url.searchParams.get('action') !== 'get_questions') return sendJson(res, 400, { status: 'FAILED', reason: 'Unknown action' });
  const questions = surveyQuestions[url.searchParams.get('venue') ?? ''] ?? [];
  // An empty list is sent as an empty string; otherwise each question is wrapped in its own object
  // with a `text` key.
  sendJson(res, 200, { questions: questions.length === 0 ? '' : { question: questions.map((text) => ({ text })) } });
}

/**
 * Takes the state once, when the routes are built, and returns the handler that uses it for each
 * request.
 */
function saveAnswers(state: DemoState) {
  return async ({ req, res, url }: HttpRequest): Promise<void> => {
    const q = url.searchParams;
    const [venue, season, tourn] = [q.get('venue') ?? '', q.get('season') ?? '', q.get('tourn') ?? ''];
    // The code must be 1 to 32 letters or digits before it is looked up. From here on failures are
    // sent with HTTP 200 and told by the status in the body.
    const comp = CODE.test(tourn) ? compsOf(state).find(venue, tourn) : undefined;
    if (q.get('action') !== 'save_answers' || comp === undefined || (season !== 'TOUR' && season !== comp.season)) {
      return sendJson(res, 200, { status: 'FAILED', reason: 'No such competition' });
    }
    let fields: Record<string, unknown>;
    try {
      // The body is a URL-encoded form whose `edit_fields` value is JSON. A missing field becomes
      // an empty string, which JSON.parse rejects, so it ends in the same catch as broken JSON.
      const parsed: unknown = JSON.parse(new URLSearchParams(await readBody(req, 8192)).get('edit_fields') ?? '');
      // `typeof` gives "object" for null and for arrays too, so both are ruled out by name; the
      // throw lands in the catch below.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
      fields = parsed as Record<string, unknown>;
    } catch {
      return sendJson(res, 200, { status: 'FAILED', reason: 'The answers could not be read' });
    }
    const member = typeof fields.id === 'string' ? state.memberByCode(fields.id) : undefined;
    if (member === undefined) return sendJson(res, 200, { status: 'FAILED', reason: 'Unknown member' });
    // Ten answers are stored whatever was sent: `answer_1` goes to index 0 and `answer_10` to
    // index 9, and a missing or null one becomes an empty string.
    const answers = Array.from({ length: 10 }, (_, i) => String(fields[`answer_${i + 1}`] ?? ''));
    compsOf(state).setSurveyAnswers(comp, member.info.code, answers);
    sendJson(res, 200, { status: 'OK' });
  };
}

export const compDetails: SubsystemFactory = (state) => {
  const routes: Route[] = [
    { method: 'GET', path: '/kivo/hard-card.php', handle: serveHardCard },
    { method: 'GET', path: '/kivo/local-rules.php', handle: serveLocalRules },
    { method: 'GET', path: '/kivo/marketing-survey.php', handle: serveQuestions },
    { method: 'POST', path: '/kivo/marketing-survey.php', handle: saveAnswers(state) },
  ];
  // Walks enter their own member with chosen fee slots and nothing paid, so something is owed.
  const hooks: Route[] = [
    {
      method: 'POST',
      path: '/demo/comp-entry',
      async handle({ req, res }) {
        const body = await readJsonObject(req);
        const comps = compsOf(state);
        const comp = typeof body?.tourn === 'string' ? comps.find(LINKS_CLUB, body.tourn) : undefined;
        const member = typeof body?.member === 'string' ? state.memberByCode(body.member) : undefined;
        // Entries that are not numbers are dropped without complaint, and a missing list counts as
        // no slots chosen.
        const slots = Array.isArray(body?.slots) ? body.slots.filter((n): n is number => typeof n === 'number') : [];
        if (comp === undefined || member === undefined) return sendJson(res, 404, { status: 'FAILED', reason: 'No such competition or member' });
        comps.enter(comp, member.info.code, { slots });
        sendJson(res, 200, { status: 'OK' });
      },
    },
  ];
  return {
    hooks,
    requests: {
      checkin: { shape: { member: false, mode: 'absent' }, lead: 'club', handle: checkin },
      payment: { shape: { member: true, mode: 'absent' }, lead: 'club', handle: payment },
    },
    routes,
  };
};
