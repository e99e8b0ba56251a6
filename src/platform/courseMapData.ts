// What the browser's course-map page reads of the viewer's two files. The vectors are taken as GeoJSON
// polygons whose properties name the hole and the kind of ground; anything else draws no map.

export type Ground = 'tee' | 'fairway' | 'green' | 'bunker' | 'water' | 'rough' | 'other';

export interface HoleShape {
  ground: Ground;
  /** Rings of [longitude, latitude]. */
  rings: [number, number][][];
}

export interface MapCourse {
  name: string;
  firstHole: number;
  /** Holes that have shapes, ascending; empty when the vectors draw no map. */
  holes: number[];
  shapes: Map<number, HoleShape[]>;
  pins: Map<number, { front: string; side: string }>;
  unit: string;
  message: string;
}

const GROUNDS: readonly Ground[] = ['tee', 'fairway', 'green', 'bunker', 'water', 'rough'];
const UNIT_NAMES: Record<string, string> = { Y: 'Yards', M: 'Metres', P: 'Paces' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function holeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,2}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 99 ? n : undefined;
}

function ring(v: unknown): [number, number][] | undefined {
  if (!Array.isArray(v) || v.length < 2) return undefined;
  const points: [number, number][] = [];
  for (const p of v) {
    if (!Array.isArray(p) || !Number.isFinite(p[0]) || !Number.isFinite(p[1])) return undefined;
    points.push([p[0] as number, p[1] as number]);
  }
  return points;
}

function shapesOf(vectors: unknown): Map<number, HoleShape[]> {
  const byHole = new Map<number, HoleShape[]>();
  const features = isRecord(vectors) && Array.isArray(vectors.features) ? (vectors.features as unknown[]) : [];
  for (const f of features) {
    if (!isRecord(f) || !isRecord(f.properties) || !isRecord(f.geometry)) continue;
    const hole = holeNumber(f.properties.hole);
    const g = f.geometry;
    if (hole === undefined || g.type !== 'Polygon' || !Array.isArray(g.coordinates)) continue;
    const rings = (g.coordinates as unknown[]).map(ring);
    if (rings.length === 0 || rings.some((r) => r === undefined)) continue;
    const kind = String(f.properties.ground ?? '');
    const ground = (GROUNDS as readonly string[]).includes(kind) ? (kind as Ground) : 'other';
    byHole.set(hole, [...(byHole.get(hole) ?? []), { ground, rings: rings as [number, number][][] }]);
  }
  return byHole;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The pins by hole: an entry names its hole, or stands at the hole's place in the list. */
function pinsOf(positions: unknown): Map<number, { front: string; side: string }> {
  const pins = new Map<number, { front: string; side: string }>();
  if (!Array.isArray(positions)) return pins;
  positions.forEach((p: unknown, i) => {
    if (!isRecord(p)) return;
    const hole = holeNumber(p.hole) ?? i + 1;
    const front = text(p.front);
    if (front === '' || front === '0') return;
    pins.set(hole, { front, side: text(p.side) });
  });
  return pins;
}

/** The page's course from the two files' texts; undefined when the course record cannot be read. */
export function readMapCourse(courseInfo: string, vectors: string): MapCourse | undefined {
  const info = parse(courseInfo);
  if (!isRecord(info)) return undefined;
  const shapes = shapesOf(parse(vectors));
  const unitLetter = text(info.pinPosUnits);
  return {
    name: text(info.courseName) || 'Course',
    firstHole: holeNumber(info.currentHole) ?? 1,
    holes: [...shapes.keys()].sort((a, b) => a - b),
    shapes,
    pins: pinsOf(info.pinPositions),
    unit: UNIT_NAMES[unitLetter] ?? unitLetter,
    message: text(info.pinsMessage),
  };
}

/**
 * The hole's rings as SVG points in a square of `size`, north up, with the hole's own extent filling it;
 * longitude is narrowed by the latitude so the shapes keep their proportions.
 */
export function project(shapes: HoleShape[], size: number, margin = 8): { ground: Ground; paths: string[] }[] {
  const all = shapes.flatMap((s) => s.rings.flat());
  if (all.length === 0) return [];
  const midLat = all.reduce((sum, [, lat]) => sum + lat, 0) / all.length;
  const k = Math.cos((midLat * Math.PI) / 180);
  const xs = all.map(([lng]) => lng * k);
  const ys = all.map(([, lat]) => lat);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const width = Math.max(...xs) - minX;
  const span = Math.max(width, maxY - minY) || 1;
  const scale = (size - 2 * margin) / span;
  // The narrower extent is centred in the square.
  const dx = ((span - width) * scale) / 2;
  const dy = ((span - (maxY - minY)) * scale) / 2;
  const point = ([lng, lat]: [number, number]): string =>
    `${(margin + dx + (lng * k - minX) * scale).toFixed(1)},${(margin + dy + (maxY - lat) * scale).toFixed(1)}`;
  return shapes.map((s) => ({ ground: s.ground, paths: s.rings.map((r) => r.map(point).join(' ')) }));
}

/** The middle of the hole's green (its first ring's mean point), in the same square; undefined without a green. */
export function greenCentre(shapes: HoleShape[], size: number): [number, number] | undefined {
  const green = shapes.find((s) => s.ground === 'green');
  const first = green?.rings[0];
  if (first === undefined) return undefined;
  const projected = project(shapes, size);
  const i = shapes.indexOf(green as HoleShape);
  const pts = (projected[i]?.paths[0] ?? '').split(' ').map((p) => p.split(',').map(Number) as [number, number]);
  const x = pts.reduce((s, [px]) => s + px, 0) / pts.length;
  const y = pts.reduce((s, [, py]) => s + py, 0) / pts.length;
  return [x, y];
}
