// A reports screen stand-in for the draw and administration parts' tests: a host with a record, the
// session keys the lists and details write, and the competition server's answers.
import { vi } from 'vitest';
import { makeTestContext, type TestContext } from '../../../core/testing/fakeContext';
import { memberReply } from '../../../core/testing/members';
import { prepareTourn, type TournRecord } from '../../tournRecord';
import { AdminPart } from '../admin/adminPart';
import { DrawPart, type ReportHost } from './drawPart';

export const VEK = 'http://tw00000001-tourns.localhost';
export const CONVERSION = VEK + '/js/xml2json.php?url=';

export const place = (match: string, time: string, n: string, over: Record<string, string> = {}) => ({
  match,
  time,
  tee: '1',
  place: n,
  id: 'FREE',
  playerno: '',
  name: '',
  ...over,
});

export const DRAW = {
  round: '1',
  match_literal: 'Match',
  other_places: '0',
  draw: {
    draw_entry: [
      place('1', '8:00', '1', { id: '100003', playerno: '100003', name: 'Casey <b>Byrne</b>', pro_ind: 'Am', nationality: 'sco' }),
      place('1', '8:00', '2', { id: '100001', playerno: '100001', name: 'Alex Carr' }),
      place('2', '8:05', '1', { id: 'LOCKED', playerno: 'LOCKED', name: 'Reserved' }),
      place('2', '8:05', '2'),
    ],
  },
};

export function tournOf(over: Record<string, unknown> = {}): TournRecord {
  return prepareTourn({
    code: 'C002',
    rounds_played: '0',
    start_date: '15/03/24',
    player_rounds: { round: { round_number: '1', time: '', tee: '', hidden: 'N', scores: 'N' } },
    tourn_fees: { tourn_fee: [{ amount: '10.00', include: 'Y' }, { amount: 'x', include: 'Y' }, { amount: '2.50', include: 'N' }] },
    reports: { reports_entry: [{ report_title: 'Draw', report_url: `${VEK}/vek/tmdraw.cgi?tourn=C002~season=2024~` }] },
    tm_params: { season_code: '2024' },
    ...over,
  })!;
}

export interface PartsKit extends TestContext {
  host: ReportHost & { reload: ReturnType<typeof vi.fn> };
  draw: DrawPart;
  admin: AdminPart;
  tourn: { record: TournRecord };
}

/** The parts as the reports screen makes them, entered; the draw answer is `DRAW` unless told. */
export function reportParts(options: { session?: Record<string, string>; tourn?: TournRecord; venueInterfaceMode?: boolean } = {}): PartsKit {
  const t = makeTestContext({
    config: { encryptPassword: false, venueInterfaceMode: options.venueInterfaceMode ?? false },
    session: { venue_code: 'TW00000001', vek_host: VEK, self_tee_booking: 'Y', choose_tee_time: 'choose', ...options.session },
  });
  t.ctx.stores.player.setData({ id: 'alex.carr@tarnwick.golf', password: 'Fairway1', info: memberReply() });
  t.http.answers.set(CONVERSION, DRAW);
  const tourn = { record: options.tourn ?? tournOf() };
  const host = { owner: {}, route: { seasonCode: 'TOUR', tournCode: 'C002', playerID: '100001' }, tourn: () => tourn.record, reload: vi.fn() };
  const draw = new DrawPart(t.ctx, host);
  const admin = new AdminPart(t.ctx, host, draw);
  draw.enter();
  admin.enter();
  return Object.assign(t, { host, draw, admin, tourn });
}

/** The member's password as the test build sends it, and the head of a `teetime` line. */
export const TOKEN = "'Fairway1'";
