/*
 * Passes request lines to answerRequest without a server and checks the replies along with the
 * member record they change. The helpers build a start line and a score line for the same golfer
 * and id, since a score is accepted only against a matching started one. State and subsystems are
 * rebuilt before each case, so a started score never carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoState } from '../state';
import { answerRequest, type BackOfficeSettings } from './backOffice';
import { joinSubsystems } from './registry';

const settings: BackOfficeSettings = { passPhrase: 'tarnwick', kioskPassword: 'kiosk-demo', whs: { user: 'u', password: 'p' } };
let state: DemoState;
let parts: ReturnType<typeof joinSubsystems>;

beforeEach(() => {
  state = new DemoState();
  parts = joinSubsystems(state, settings);
});

/**
 * The payload may come back as JSON text or as an object; both end up as an object.
 */
function ask(name: string, payload: unknown): Record<string, unknown> {
  const out = answerRequest(parts.requests, state, settings, name, payload)?.payload;
  return (typeof out === 'string' ? JSON.parse(out) : out) as Record<string, unknown>;
}

/**
 * Looked up on each call, because beforeEach replaces the state and with it the member.
 */
const golfer = () => state.memberByEmail('weekender@tarnwick.golf')!;
const ID = '1750000000abcdEFGH';
const head = () => `TW00000001 ${golfer().info.code} '${golfer().password}' .`;
const startLine = (course = 'ACD', id = ID) => `${head()} '${course}~TW00000001~M~${golfer().info.code}~${id}~'`;
/**
 * Six leading fields, 18 holes padded with blanks and 12 closing fields make 36. The keys of over
 * are indexes into the whole list, so hole 10 is 15 and the id is 26.
 */
const fields = (holes: string[], over: Record<number, string> = {}) => {
  const f = ['ACD', '01062026', 'M', '', '', '', ...holes, ...Array<string>(18 - holes.length).fill(''), 'N', ID + '.png', ID, 'Y', 'H', 'TW00000001', '', '', '', '', '', ''];
  for (const [i, v] of Object.entries(over)) f[Number(i)] = v;
  return f;
};
const scoreLine = (f: string[]) => `${head()} '${f.map((x) => x + '|~').join('')}'`;
/**
 * One score for each of the nine holes of ACD; the 0 on the second hole is accepted.
 */
const NINE = ['4', '0', '5', '4', '3', '4', '5', '4', '6'];

describe('a general-play score in the demo', () => {
  it('starts a score, gives it back with the member record and takes its 36 fields once', () => {
    const started = ask('suppc', startLine());
    expect(started).toMatchObject({ status: 'OK', code: 'ACD', holes: '9', split_holes: '0' });
    expect(golfer().info.my_clubs[0]).toMatchObject({ have_supp: 'Y', supp_id: ID, supp_course: 'ACD' });
    expect(ask('suppadd', scoreLine(fields(NINE)))).toEqual({ status: 'OK' });
    expect(golfer().info.my_clubs[0]?.have_supp).toBe('N');
    expect(ask('suppadd', scoreLine(fields(NINE)))).toMatchObject({ status: 'FAILED', reason: 'No general play score was started' });
  });

  it.each([
    ['35 fields', fields(NINE).slice(1), 'Expected 36 fields'],
    ['a hole beyond the course', fields(NINE, { 15: '4' }), 'The course has no hole 10'],
    ['a missing hole of a type M card', fields(NINE, { 8: '' }), 'Every hole needs a score'],
    ['another id', fields(NINE, { 26: '1750000000zzzzzzzz' }), 'This is not the started score'],
  ])('refuses %s', (_, f, reason) => {
    ask('suppc', startLine());
    expect(ask('suppadd', scoreLine(f))).toMatchObject({ status: 'FAILED', reason });
  });

  it('refuses another score while one is started, and the next score when a walk asks', () => {
    ask('suppc', startLine());
    expect(ask('suppc', startLine('LNK'))).toMatchObject({ status: 'FAILED', reason: 'General Play Score Exists' });
    // Set directly on the record. The refusal is used up by one score and leaves the started score
    // in place, so the same line then succeeds.
    golfer().generalPlay = { scores: [], images: {}, refuseNext: 'Closed' };
    expect(ask('suppadd', scoreLine(fields(NINE)))).toMatchObject({ status: 'FAILED', reason: 'Closed' });
    expect(ask('suppadd', scoreLine(fields(NINE)))).toEqual({ status: 'OK' });
  });

  it('lists a club’s courses to a line of its code alone', () => {
    expect(ask('courses', 'TW00000002')).toEqual({ status: 'OK', supp_courses: [expect.objectContaining({ code: 'HMC', holes: '18' })] });
  });
});
