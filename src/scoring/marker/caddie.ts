import { isIgolfCourseId, type SelectCourse } from '../../core/course/courseViewer';
import { docAt, docList, docText, holeValues, type Doc } from '../liveDocuments';

// What the scorer hands the course viewer: the course's iGolf id from the scores document, the hole
// sponsors of the match's course and the pins by hole.

/** The course-map id of the scores document; only digits name a course, anything else offers no "Caddie". */
export function igolfCourseOf(doc: Doc): string {
  const id = docText(doc.igolf);
  return isIgolfCourseId(id) ? id : '';
}

/** The hole sponsors' images of the match's course: its own list on a multi-course day, else the day's. */
export function holeSponsors(doc: Doc, courseLabel: string): string[] {
  if (courseLabel !== 'DEFAULT' && docText(doc.multi_course) === 'Y') {
    const course = docList(docAt(doc, 'courses', 'courses_entry')).find((c) => docText(c.course_X_id) === courseLabel);
    return course === undefined ? [] : holeValues(course.course_X_sponsor_images);
  }
  return holeValues(doc.courses_sponsor_images);
}

export interface CaddieOpening {
  doc: Doc;
  courseLabel: string;
  hole: number | '-';
  imagesHost: string;
  pins: readonly { front: string; side: string }[];
  pinUnits: string;
}

/** The viewer's opening for the host screen; undefined when the course has no iGolf id. */
export function caddieSelection(scope: SelectCourse['scope'], o: CaddieOpening): SelectCourse | undefined {
  const course = igolfCourseOf(o.doc);
  if (course === '') return undefined;
  return {
    scope,
    course,
    hole: typeof o.hole === 'number' ? o.hole : 1,
    imagesHost: o.imagesHost,
    holeSponsorImages: holeSponsors(o.doc, o.courseLabel),
    // Copies: the viewer keeps them while the scorer rebuilds its own.
    pinPositions: o.pins.map((p) => ({ front: p.front, side: p.side })),
    pinPosUnits: o.pinUnits,
  };
}
