// The orders of merit and statistics documents of the competition servers: a server's index of its tables
// (`tmvekx` with `ooms=Y` and `stats=Y`) and one table (`tmoom` with `oom`).
import { OOM_TABLES, type DemoOomTable } from '../../data/ooms';

type Doc = Record<string, unknown>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function tablesOf(server: string, kind: DemoOomTable['kind']): DemoOomTable[] {
  return OOM_TABLES.filter((t) => t.server === server && t.kind === kind);
}

/** A server's tables: the lists asked for, each entry its code and name (none as an empty element). */
export function oomIndex(server: string, ask: { ooms: boolean; stats: boolean }): Doc {
  const entries = (kind: DemoOomTable['kind']) => tablesOf(server, kind).map((t) => ({ code: t.code, full_name: t.fullName }));
  return {
    ...(ask.ooms ? { ooms: { ooms_entry: entries('oom') } } : {}),
    ...(ask.stats ? { stats: { stats_entry: entries('stats') } } : {}),
  };
}

/** Positions as the servers print them: equal values share a place, marked "T". */
function positions(rows: DemoOomTable['rows']): string[] {
  return rows.map((r, i) => {
    const first = rows.findIndex((o) => o.value === r.value);
    const tied = rows.filter((o) => o.value === r.value).length > 1;
    return (tied ? 'T' : '') + String((first < 0 ? i : first) + 1);
  });
}

/** One table of a server; undefined for a code it does not publish. */
export function oomTable(server: string, code: string, now = new Date()): Doc | undefined {
  const t = OOM_TABLES.find((x) => x.server === server && x.code === code);
  if (t === undefined) return undefined;
  const pos = positions(t.rows);
  return {
    tour_name: t.venueName,
    venue_logo: t.venueLogo,
    short_name: t.shortName,
    date_valid: `${now.getDate()} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
    last_tournament: t.lastTournament,
    sponsor_logo: '',
    course_image_file_10: '',
    value_1_head: t.valueHead,
    oom_header_ab: t.playedHead,
    oom: { oom_entry: t.rows.map((r, i) => ({ pos: pos[i], name: r.name, oom_value: r.value, played: r.played })) },
  };
}
