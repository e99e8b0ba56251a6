/*
 * Runs a real demo server and posts the reset form to it over HTTP, while the card is set up and
 * checked directly in the server's own live-scoring book. A wrong password must leave the card as
 * it was, and the right one must clear what was added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compsOf } from '../backOffice/comps/compsState';
import { LINKS_CLUB } from '../data/liveScoring';
import { startDemo, type DemoServer } from '../server';
import { matchOf } from './teamRounds';

// The demo's own page (no test hooks) puts a member's match of a team round back to its start.
let demo: DemoServer;
// Port 0 lets the system pick a free port, so requests take their address from `demo.url`.
beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
});
afterAll(() => demo.close());

const post = (fields: Record<string, string>) =>
  fetch(new URL('/demo/rounds', demo.url), { method: 'POST', body: new URLSearchParams(fields).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });

describe('resetting a round from the demo’s page', () => {
  it('needs the member’s password, then the team match has its 17 holes again', async () => {
    const greens = demo.state.memberByEmail('greens@tarnwick.golf')!;
    const comp = compsOf(demo.state).find(LINKS_CLUB, 'BBTS')!;
    const card = demo.liveScoring.id(LINKS_CLUB, comp.season, 'BBTS', '1', matchOf({ no: greens.info.code, forename: '', surname: '', handicap: '' })[1]!.no);
    // Hole 18 is the one beyond the starting 17, so its value shows whether a reset happened.
    demo.liveScoring.setHole(card, 18, '4');
    expect((await post({ tourn: 'BBTS', email: greens.email, password: 'wrong' })).status).toBe(403);
    expect(demo.liveScoring.value(card, 18)).toBe('4');
    const page = await post({ tourn: 'BBTS', email: greens.email, password: greens.password });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('your match starts again');
    expect(demo.liveScoring.value(card, 18)).toBe('');
    // Hole 17 must still have a score: the reset goes back to the start, not to an empty card.
    expect(demo.liveScoring.value(card, 17)).not.toBe('');
  });
});
