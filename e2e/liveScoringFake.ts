// A stand-in for the live-scoring documents at the page's socket, for the marker scorer's walks until the
// demo's live-scoring server answers the grouped draw and the scores selections. Every connection of the
// page still reaches the demo; only the live-scoring events (`vekpost`, `scoring`) are answered here, from
// one match of two players whose holes this stand-in keeps, with every change counted.
import type { Page, WebSocketRoute } from '@playwright/test';

export interface LiveFake {
  /** Hole values by player number, as the scoring lines set them. */
  holes: Map<string, Map<number, string>>;
  /** Changes per player and hole (a repeat of the same value is no change). */
  changes: Map<string, number>;
  lines: string[];
  /** Drops the live-scoring links and refuses new links until `restore`. */
  cut(): void;
  restore(): void;
}

const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5];
const list = (v: readonly (string | number)[]): string => v.map((x) => `${x},`).join('');

/** The scoreboard's rows: `count` players, their scores moved by `turn` so every read changes the board. */
function boardDoc(count: number, turn: number, base: Record<string, unknown>): Record<string, unknown> {
  const rows = Array.from({ length: count }, (_, i) => {
    const holes = 1 + ((i + turn) % 18);
    const vs = ((i * 7 + turn) % 11) - 5;
    return {
      member_no: String(700000 + i),
      forename: `Player${i}`,
      surname: `Surname${(i * 13 + turn) % 97}`,
      pos: String(1 + Math.floor(i / 2)),
      holes: String(holes),
      score: String(70 + vs),
      vspar: vs === 0 ? 'Par' : vs > 0 ? `+${vs}` : String(vs),
      hole_scores_R1: list(Array.from({ length: holes }, (_, h) => PARS[h]!)),
    };
  });
  return { ...base, scores: { scores_entry: rows } };
}

export async function fakeLiveScoring(page: Page, o: { member: string; marked: string; round?: string; boardRows?: number }): Promise<LiveFake> {
  const round = o.round ?? '1';
  const fake: LiveFake = {
    holes: new Map(),
    changes: new Map(),
    lines: [],
    cut: () => {
      cut = true;
      for (const [ws, server] of live) {
        ws.close();
        server.close();
      }
      live.clear();
    },
    restore: () => {
      cut = false;
    },
  };
  let cut = false;
  const live = new Map<WebSocketRoute, WebSocketRoute>();
  let stamp = 1;
  const values = (player: string): string[] => Array.from({ length: 18 }, (_, i) => fake.holes.get(player)?.get(i + 1) ?? '');

  const draw = () => ({
    draw_avail: 'Y',
    name: 'Spring Medal',
    draw: {
      draw_entry: {
        match: '1',
        tee: '1',
        time: '09:00',
        places: {
          place_entry: [
            { playerno: o.member, forename: 'Mary', playing_name: 'Mary Member', handicap: '12.4', strokes: '13' },
            { playerno: o.marked, forename: 'Brian', known_as: 'Bri', playing_name: 'Bri Byrne', handicap: '8.1', strokes: '8' },
          ],
        },
      },
    },
  });
  const row = (player: string, forename: string, surname: string) => {
    const v = values(player);
    return {
      member_no: player,
      forename,
      surname,
      playing_name: `${forename} ${surname}`,
      pos: '1',
      holes: String(v.filter((x) => x !== '').length),
      vspar: 'Par',
      score: '0',
      handicap: player === o.marked ? '8.1' : '12.4',
      strokes: player === o.marked ? '8' : '13',
      [`hole_scores_R${round}`]: list(v),
      // The marked player's own phone agrees with the marker.
      [`hole_ownscores_R${round}`]: player === o.marked ? list(v) : '',
      [`hole_vspars_R${round}`]: list(v.map((x, i) => (x === '' ? '' : Number(x) - PARS[i]!))),
    };
  };
  const scores = () => ({
    scores_avail: 'Y',
    short_name: 'Spring Medal',
    course_name: 'Old Course',
    course_std_scratch: '71',
    course_number_holes: '18',
    course_front_holes: '9',
    course_back_holes: '9',
    course_split_holes: '10',
    course_length_measure: 'Y',
    course_length_yards: list(PARS.map((p) => p * 90)),
    course_par: PARS.join(','),
    course_strokes: PARS.map((_, i) => i + 1).join(','),
    course_out_par: '36',
    course_in_par: '36',
    course_total_par: '72',
    course_out_length: '2880',
    course_in_length: '2880',
    course_total_length: '5760',
    tee_colour: 'Y',
    tt_enter_gross: 'Y',
    rounds_played: '1',
    last_scores_update_julian: undefined,
    scores: { scores_entry: [row(o.member, 'Mary', 'Member'), row(o.marked, 'Bri', 'Byrne')] },
  });

  function answerRead(text: string): unknown {
    if (text.includes(' tmdraw ')) return draw();
    if (text.includes('timestamp=Y~')) return { last_scores_update_julian: String(stamp) };
    // The scoreboard read names no match.
    if (o.boardRows !== undefined && !text.includes('match=')) {
      stamp += 1;
      return boardDoc(o.boardRows, stamp, scores());
    }
    return scores();
  }

  function answerScoring(text: string): string {
    fake.lines.push(text);
    const m = /^\S+ \S+ '([A-Z])&[^&]*&[^&]*&(.*)'$/.exec(text);
    if (!m) return 'ERR,Badly formed line';
    if (m[1] === 'E') return 'OK';
    const entries = m[2]!.split('&').filter((e) => e !== '');
    for (const e of entries) {
      const [player, rest] = e.split('|~') as [string, string];
      const vals = rest.split(',').slice(0, -1);
      const set = (hole: number, v: string): void => {
        const holes = fake.holes.get(player) ?? new Map<number, string>();
        fake.holes.set(player, holes);
        if (holes.get(hole) === v) return;
        holes.set(hole, v);
        fake.changes.set(`${player}|${hole}`, (fake.changes.get(`${player}|${hole}`) ?? 0) + 1);
        stamp += 1;
      };
      if (m[1] === 'V') continue;
      if (vals[0] === '99') vals.slice(1).forEach((v, i) => set(i + 1, v));
      else set(Number(vals[0]), vals[1] ?? '');
    }
    return 'OK,' + entries.join('<!/D>,');
  }

  await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
    if (cut) {
      ws.close();
      return;
    }
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const text = String(message);
      const m = /^42(\["(vekpost|scoring)",([\s\S]*)\])$/.exec(text);
      if (!m) return server.send(message);
      live.set(ws, server);
      const [event, payload] = JSON.parse(m[1]!) as [string, string];
      if (event === 'vekpost') ws.send('42' + JSON.stringify(['return', JSON.stringify(answerRead(payload))]));
      else ws.send('42' + JSON.stringify(['response', answerScoring(payload)]));
    });
    server.onMessage((message) => ws.send(message));
    ws.onClose(() => live.delete(ws));
  });
  return fake;
}
