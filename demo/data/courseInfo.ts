import { courseHoles, PIN_UNIT } from './pinPositions';

// The course data of the Links Course of Tarnwick Links, as the iGolf stand-in and the course-information
// service give it: the course's fields and GPS vectors (GeoJSON polygons for the first holes).

export const LINKS_IGOLF_ID = '21544';

/**
 * The iGolf id a competition's scores document carries: the Links Course's for the caddie walk's CADY;
 * for every Links Course competition only with APP_DEMO_IGOLF_IDS=1, so the others show "Pin Pos".
 */
export function igolfIdOf(comp: { code: string; course: { code: string } }, all: boolean = process.env.APP_DEMO_IGOLF_IDS === '1'): string {
  return comp.course.code === 'L18' && (all || comp.code === 'CADY') ? LINKS_IGOLF_ID : '';
}

export const LINKS_COURSE_FIELDS = {
  id_course: LINKS_IGOLF_ID,
  courseName: 'Links Course',
  address1: 'Tarnwick Links',
  address2: 'Shore Road',
  city: 'Tarnwick',
  stateFull: 'Tarnwickshire',
  zipCode: 'TW1 4LK',
  latitude: '54.6012',
  longitude: '-3.1378',
};

export const LINKS_CONTACT = { phone: '01946 810 200', email: 'links@tarnwick.golf', url: 'https://tarnwick.golf/links' };

type Ring = [number, number][];
const box = (lng: number, lat: number, w: number, h: number): Ring[] => [[[lng, lat], [lng + w, lat], [lng + w, lat + h], [lng, lat + h], [lng, lat]]];
/** An oval ring about a centre, in degrees. */
const oval = (lng: number, lat: number, rx: number, ry: number): Ring[] => [
  Array.from({ length: 13 }, (_, i): [number, number] => {
    const a = (i / 12) * 2 * Math.PI;
    return [+(lng + rx * Math.cos(a)).toFixed(6), +(lat + ry * Math.sin(a)).toFixed(6)];
  }),
];

const feature = (hole: number, ground: string, coordinates: Ring[]) => ({ type: 'Feature', properties: { hole, ground }, geometry: { type: 'Polygon', coordinates } });

function hole(n: number, lng: number, lat: number, dLat: number): ReturnType<typeof feature>[] {
  const end = lat + dLat;
  return [
    feature(n, 'rough', box(lng - 0.0012, lat - 0.0004, 0.0024, dLat + 0.0010)),
    feature(n, 'tee', box(lng - 0.0001, lat, 0.0002, 0.00012)),
    feature(n, 'fairway', oval(lng, lat + dLat / 2, 0.0005, dLat / 2 - 0.0004)),
    feature(n, 'bunker', oval(lng + 0.00045, end - 0.0005, 0.00012, 0.00008)),
    feature(n, 'green', oval(lng, end, 0.00022, 0.00016)),
    ...(n === 2 ? [feature(n, 'water', oval(lng - 0.0006, lat + dLat / 2, 0.00018, 0.0004))] : []),
  ];
}

export const LINKS_VECTORS = {
  type: 'FeatureCollection',
  features: [...hole(1, -3.1378, 54.6012, 0.0036), ...hole(2, -3.1352, 54.605, 0.0028), ...hole(3, -3.1326, 54.6082, 0.0018)],
};

/** The course-information service's reply: the course's sections, its vectors and today's pins. */
export function courseInfoReply(lastDay: string): Record<string, unknown> {
  return {
    course: { _id: 'tw-links', Status: 1, ErrorMessage: '', lastModified: '2024-03-01', ...LINKS_COURSE_FIELDS },
    contact: LINKS_CONTACT,
    course_gps_vectors: LINKS_VECTORS,
    kivo_pins: {
      positions: courseHoles('L18', lastDay).map(({ hole: h, front, side }) => ({ hole: h, front, side })),
      unit: PIN_UNIT,
      message: 'Pins as cut this morning',
    },
  };
}
