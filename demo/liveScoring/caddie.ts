// The caddie walk's competition, CADY: today on the Links Course, whose scores document carries the
// course's iGolf id, so the marker scorer offers "Caddie" there and "Pin Pos" everywhere else. No list
// shows it; a hook puts a walk's own member into its draw, on the tee the walk asks for.
import { compsOf } from '../backOffice/comps/compsState';
import { sendJson, type HttpRequest, type Route } from '../http/routes';
import type { DemoState } from '../state';
import { CADDIE_COMP } from '../data/liveScoring';
import { CompsLiveSource } from './compsSource';

export { CADDIE_COMP } from '../data/liveScoring';

function joinDraw({ res, url }: HttpRequest, state: DemoState): void {
  const member = state.memberByCode(url.searchParams.get('member') ?? '');
  const tee = url.searchParams.get('tee') ?? '1';
  const comps = compsOf(state);
  const comp = comps.comps.find((c) => c.code === CADDIE_COMP);
  if (member === undefined || comp === undefined || !/^([1-9]|1[0-8])$/.test(tee)) return sendJson(res, 400, { status: 'FAILED', reason: 'Bad member or tee' });
  const code = String(member.info.code);
  Object.assign(comps.entryOf(comp, code), { status: 'E', inDraw: true, checkedIn: true, teeTimes: ['09:30'], tee, slots: [0], paid: '10.00' });
  // The draw numbers its matches in the members' order, one match per member in it.
  const match = new CompsLiveSource(state).draw(comp, '1').findIndex((m) => m.players[0].no === code) + 1;
  sendJson(res, 200, { status: 'OK', match: String(match), season: comp.season });
}

export const caddieHooks = (state: DemoState): Route[] => [{ method: 'POST', path: '/demo/live/caddie-draw', handle: (r) => joinDraw(r, state) }];
