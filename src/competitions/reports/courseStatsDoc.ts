// The course statistics document: how the field played each hole, the halves, the course and the par
// groups, and where recorded the statistical summary.
import { docList, docText, isDocRecord, type CompDoc } from '../compDocs';

/** The breakdown columns, from three under to six over par, with their fields. */
export const BREAKDOWN = [
  ['-3', 'bd_3b'], ['-2', 'bd_2b'], ['-1', 'bd_1b'], ['Par', 'bd_par'], ['+1', 'bd_1a'],
  ['+2', 'bd_2a'], ['+3', 'bd_3a'], ['+4', 'bd_4a'], ['+5', 'bd_5a'], ['+6', 'bd_6a'],
] as const;

export interface StatsRow {
  label: string;
  summary: boolean;
  par: string;
  yards: string;
  metres: string;
  played: string;
  si: string;
  rating: string;
  strokes: string;
  avgStrokes: string;
  parTotal: string;
  parAvg: string;
  counts: string[];
}

export const SUMMARY_FIELDS = [
  'dd_total', 'dd_measured', 'dd_average', 'fw_drives', 'fw_fairways', 'fw_avg', 'ss_attempts', 'ss_saves', 'ss_avg',
  'gir_holes', 'gir_greens', 'gir_avg', 'putts_holes', 'putts_putts', 'putts_avg', 'putts_gir_holes', 'putts_gir_putts', 'putts_gir_avg',
] as const;

export interface SummaryRow {
  label: string;
  summary: boolean;
  values: string[];
}

export interface CourseStats {
  /** Which breakdown columns show: those some hole has a count above 0 in. */
  columns: boolean[];
  front: StatsRow[];
  back: StatsRow[];
  totals: StatsRow[];
  parGroups: StatsRow[];
  /** Present when `stats_avail` is "Y". */
  summary: { front: SummaryRow[]; back: SummaryRow[]; totals: SummaryRow[] } | undefined;
}

const rec = (v: unknown): CompDoc => (isDocRecord(v) ? v : {});

function statsRow(e: CompDoc, label: string, summary: boolean, si: string): StatsRow {
  return {
    label,
    summary,
    par: docText(e.par),
    yards: docText(e.yards),
    metres: docText(e.metres),
    played: docText(e.played),
    si: summary ? '-' : docText(e.played) === '' ? '' : si,
    rating: summary ? '-' : docText(e.rating),
    strokes: docText(e.strokes),
    avgStrokes: docText(e.avg_strokes),
    parTotal: docText(e.par_total),
    parAvg: docText(e.par_avg),
    counts: BREAKDOWN.map(([, f]) => docText(e[f])),
  };
}

const summaryRow = (e: CompDoc, label: string, summary: boolean): SummaryRow => ({ label, summary, values: SUMMARY_FIELDS.map((f) => docText(e[f])) });

/** The page's figures, or undefined when `stats_avail` is neither "Y" nor "N" (heads only, no rows). */
export function readCourseStats(doc: CompDoc): CourseStats | undefined {
  const avail = docText(doc.stats_avail);
  if (avail !== 'Y' && avail !== 'N') return undefined;
  const course = rec(doc.course);
  const holes = docList(rec(course.holes).hole);
  const strokes = docText(course.course_strokes).split(',');
  const rows = holes.map((h, i) => statsRow(h, docText(h.hole_num), false, strokes[i] ?? ''));
  const columns = BREAKDOWN.map(([, f]) => holes.some((h) => Number(docText(h[f])) > 0));
  let summary: CourseStats['summary'];
  if (avail === 'Y') {
    const stats = rec(course.stats);
    const statHoles = docList(rec(stats.stat_holes).stat_hole).map((h) => summaryRow(h, docText(h.stat_hole_num), false));
    summary = {
      front: [...statHoles.slice(0, 9), summaryRow(rec(stats.front_stats), 'Front', true)],
      back: [...statHoles.slice(9, 18), summaryRow(rec(stats.back_stats), 'Back', true)],
      totals: [summaryRow(rec(stats.total_stats), 'Total', true)],
    };
  }
  return {
    columns,
    front: [...rows.slice(0, 9), statsRow(rec(course.front_9), 'Front', true, '')],
    back: [...rows.slice(9, 18), statsRow(rec(course.back_9), 'Back', true, '')],
    totals: [statsRow(rec(course.overall), 'Total', true, '')],
    parGroups: [statsRow(rec(course.par3), 'Pr3', true, ''), statsRow(rec(course.par4), 'Pr4', true, ''), statsRow(rec(course.par5), 'Pr5', true, '')],
    summary,
  };
}
