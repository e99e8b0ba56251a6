// The back office's documents beside a competition's details: the venue's hard card, the competition's
// local rules and the marketing survey. Codes go into the queries only once checked.
import { base64Decode } from '../../core/helpers/text';
import { checkObjIsArray } from '../../core/helpers/values';
import { isClubCode, isCompCode, isDocRecord, docText } from '../compDocs';

/** "?" and the items, each followed by "&"; undefined when a value is not a code. */
function query(items: readonly [string, string][]): string | undefined {
  if (items.some(([, v]) => !/^[A-Za-z0-9_]+$/.test(v))) return undefined;
  return '?' + items.map(([k, v]) => `${k}=${v}&`).join('');
}

export function hardCardAddress(backURL: string, venue: string): string | undefined {
  if (!isClubCode(venue)) return undefined;
  const q = query([['action', 'read'], ['venue', venue]]);
  return q === undefined ? undefined : backURL + '/kivo/hard-card.php' + q;
}

export function localRulesAddress(backURL: string, venue: string, season: string, tourn: string): string | undefined {
  if (!isClubCode(venue) || !isCompCode(season) || !isCompCode(tourn)) return undefined;
  const q = query([['action', 'read'], ['venue', venue], ['season', season], ['tourn', tourn]]);
  return q === undefined ? undefined : backURL + '/kivo/local-rules.php' + q;
}

export function surveyQuestionsAddress(backURL: string, homeClub: string): string | undefined {
  if (!isClubCode(homeClub)) return undefined;
  const q = query([['action', 'get_questions'], ['venue', homeClub]]);
  return q === undefined ? undefined : backURL + '/kivo/marketing-survey.php' + q;
}

export function surveyAnswersAddress(backURL: string, venue: string, season: string, tourn: string): string | undefined {
  if (!isClubCode(venue) || !isCompCode(season) || !isCompCode(tourn)) return undefined;
  const q = query([['action', 'save_answers'], ['venue', venue], ['season', season], ['tourn', tourn]]);
  return q === undefined ? undefined : backURL + '/kivo/marketing-survey.php' + q;
}

/** A title or content: percent-encoded Base64 of UTF-16 text, low byte first; undefined when it does not decode. */
export function decodeDocText(text: string): string | undefined {
  try {
    return base64Decode(decodeURIComponent(text));
  } catch {
    return undefined;
  }
}

function firstDocument(answer: unknown): Record<string, unknown> | undefined {
  if (!isDocRecord(answer) || !isDocRecord(answer.documents)) return undefined;
  const first = checkObjIsArray(answer.documents.document)[0];
  return isDocRecord(first) ? first : undefined;
}

/** The hard card shown in the app; undefined for none, one not for the app, or one that does not decode. */
export function readHardCard(answer: unknown): { title: string; content: string } | undefined {
  const doc = firstDocument(answer);
  if (doc === undefined || docText(doc.show_app) !== 'Y') return undefined;
  const title = decodeDocText(docText(doc.title));
  const content = decodeDocText(docText(doc.content));
  return title === undefined || content === undefined ? undefined : { title, content };
}

/** Whether a readable answer says that the venue has no hard card for the app (not a failure to read one). */
export function saysNoHardCard(answer: unknown): boolean {
  if (!isDocRecord(answer) || !('documents' in answer)) return false;
  const doc = firstDocument(answer);
  return doc === undefined || docText(doc.show_app) !== 'Y';
}

export function readLocalRules(answer: unknown): string | undefined {
  const doc = firstDocument(answer);
  return doc === undefined ? undefined : decodeDocText(docText(doc.content));
}

/** The questions' texts, in order; none for an answer without them. */
export function readSurveyQuestions(answer: unknown): string[] {
  if (!isDocRecord(answer) || !isDocRecord(answer.questions)) return [];
  return checkObjIsArray(answer.questions.question)
    .filter(isDocRecord)
    .map((q) => docText(q.text))
    .filter((t) => t !== '');
}

/** The answer options, the same for every question. */
export const SURVEY_OPTIONS: readonly string[] = [
  'Addidas', 'Callaway', 'Ecco', 'FootJoy', 'Mizuno', 'Nike', 'Ping', 'Puma', 'Skechers', 'Srixon', 'Stuburt', 'TaylorMade', 'Titleist', 'Under Armour', 'Wilson', 'Other',
];

/** The answers' form body: one field, `edit_fields`, the JSON of id, name and answers 1 to 10. */
export function surveyBody(id: string, name: string, answers: readonly string[]): string {
  const fields: Record<string, string> = { id, name };
  for (let n = 1; n <= 10; n++) fields[`answer_${n}`] = answers[n - 1] ?? '';
  return 'edit_fields=' + encodeURIComponent(JSON.stringify(fields));
}

/** The back office kept the answers: a record that says "OK". */
export function answersSaved(answer: unknown): boolean {
  return isDocRecord(answer) && answer.status === 'OK';
}
