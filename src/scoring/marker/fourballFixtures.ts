// A fourball match for the tests: Murphy and Doyle (the member's pair) mark Byrne and Kehoe.
import { drawDoc, PARS, row, scoresDoc } from './markerTestKit';

export const OWN = '100001';
export const OWN_PARTNER = '100003';
export const MARKED = '100002';
export const MARKED_PARTNER = '100004';

export function fourballDraw(): Record<string, unknown> {
  const d = drawDoc();
  return {
    ...d,
    four_ball: 'Y',
    draw: {
      draw_entry: {
        match: '1',
        time: '09:00',
        tee: '1',
        places: {
          place_entry: [
            { playerno: OWN, pair_1_name: 'Ann Murphy', pair_2_name: 'Cara Doyle', pair_2_ref: OWN_PARTNER, handicap: '12.4', strokes: '13' },
            { playerno: MARKED, pair_1_name: 'Bri Byrne', pair_2_name: 'Dan de Kehoe', pair_2_ref: MARKED_PARTNER, handicap: '8.1', strokes: '8' },
          ],
        },
      },
    },
  };
}

const list = (vs: readonly (string | number)[]): string => vs.map((v) => `${v},`).join('');

/** The match card: the marked player 5s, the partner 4s (0 on hole 2), the team the better ball. */
export function fourballCardDoc(o: { ownHoles?: string; holes?: number } = {}): Record<string, unknown> {
  const n = o.holes ?? 18;
  const mk = PARS.map((_, i) => (i < n ? '5' : ''));
  const partner = PARS.map((_, i) => (i >= n ? '' : i === 1 ? '0' : '4'));
  const team = PARS.map((_, i) => (i >= n ? '' : i === 1 ? '5' : '4'));
  return scoresDoc([
    row(OWN, { holes: o.ownHoles, team_hole_scores_R1: list(PARS.map((p) => p)), team_hole_vspars_R1: list(PARS.map(() => 0)) }),
    row(MARKED, {
      holes: String(n),
      handicap: '8.1',
      strokes: '8',
      hole_scores_R1: list(mk),
      hole_vspars_R1: list(mk.map((v, i) => (v === '' ? '' : Number(v) - PARS[i]!))),
      // The marked player's own phone disagrees on hole 1: no cross-check in fourball.
      hole_ownscores_R1: list(mk.map((v, i) => (i === 0 ? '7' : v))),
      partner_hole_scores_R1: list(partner),
      partner_hole_vspars_R1: list(partner.map((v, i) => (v === '' || v === '0' ? '' : Number(v) - PARS[i]!))),
      team_hole_scores_R1: list(team),
      team_hole_vspars_R1: list(team.map((v, i) => (v === '' ? '' : Number(v) - PARS[i]!))),
      partner_known_as: 'Dan',
      partner_surname: 'Kehoe',
      partner_handicap: '+1.2',
      partner_strokes: '-1',
    }),
  ]);
}
