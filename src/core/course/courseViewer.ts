import type { AlertOptions } from '../../ui/types';
import type { HttpFailure } from '../connection/http';
import { httpFailure } from '../connection/http';
import { contextPart } from '../start/subsystem';
import type { AppContext } from '../start/context';
import { apiRequest } from './igolf';
import { isRecord } from '../connection/requestKind';

// Prepares a course for the course-map viewer: the saved course record, the two files the viewer reads,
// the course's GPS vectors, then the viewer itself.

export const COURSE_INFO_PREFIX = 'course_info_';
export const COURSE_INFO_FILE = 'course_info.json';
export const SHAPES_FILE = 'shapes_json.txt';
export const vectorsFile = (course: string): string => 'course_vectors_' + course + '.json';

/** What a host screen may offer the viewer, called by name. */
export interface CourseHost {
  loadCourseGPSVectorDetails?(text: string): void;
  courseViewerLoaded?(): void;
}

export interface SelectCourse {
  scope: object & CourseHost;
  /** The iGolf course id. */
  course: string;
  hole?: number;
  imagesHost?: string;
  holeSponsorImages?: unknown[];
  pinPositions?: unknown[];
  pinPosUnits?: string;
  pinsMessage?: string;
}

/** The saved course record: the course fields and what this opening adds. */
export type SavedCourseInfo = Record<string, unknown>;

/** One opening of a course: its own values, so two openings never mix each other's record. */
interface Opening {
  screen: object & CourseHost;
  course: string;
  hole: number;
  imagesHost: string;
  sponsors: unknown[];
  pins: unknown[];
  unit: string;
  message: string;
  /** The vectors that came with this course's information. */
  vectors?: string;
}

/** Only digits name a course: the id goes into a storage key, a file name and an address. */
export const isIgolfCourseId = (id: unknown): id is string => typeof id === 'string' && /^\d{1,12}$/.test(id);

const LEFT_OUT = new Set(['_id', 'Status', 'ErrorMessage', 'lastModified']);


export const COURSE_MAP_TITLE = 'Course Map';

export const VIEWER_MESSAGES = {
  offline: 'The course map could not be loaded. Please check your connection and try again.',
  unreadable: 'The course information could not be read. Please try again later.',
  notSaved: 'The course map could not be saved on this phone.',
  notOpened: 'The course map could not be opened on this phone.',
  noCourse: 'This course has no course map.',
  unavailable: 'The course map is not available here.',
} as const;

function failureText(failure: HttpFailure | 'unsigned' | 'noCallback'): string {
  if (failure === 'timeout' || failure === 'unreachable') return VIEWER_MESSAGES.offline;
  if (failure === 'noCallback' || failure === 'unsigned') return VIEWER_MESSAGES.unavailable;
  return VIEWER_MESSAGES.unreadable;
}

/** The record's keys in character-code order, at every level, as the viewer reads it. */
function ordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ordered);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) out[key] = ordered(value[key]);
  return out;
}

/** The course-information reply read into a record, vectors and pins; undefined for one without a course. */
export function readCourseInfo(reply: unknown): { record: SavedCourseInfo; vectors?: string; pins?: { positions: unknown[]; unit: string; message: string } } | undefined {
  if (!isRecord(reply)) return undefined;
  const record: SavedCourseInfo = {};
  let vectors: string | undefined;
  let pins: { positions: unknown[]; unit: string; message: string } | undefined;
  for (const [section, value] of Object.entries(reply)) {
    if (section === 'course_gps_vectors') {
      if (value !== undefined && value !== null) vectors = JSON.stringify(value);
    } else if (section === 'kivo_pins') {
      if (isRecord(value)) {
        pins = {
          positions: Array.isArray(value.positions) ? value.positions : [],
          unit: typeof value.unit === 'string' ? value.unit : '',
          message: typeof value.message === 'string' ? value.message : '',
        };
      }
    } else if (isRecord(value)) {
      for (const [field, v] of Object.entries(value)) if (!LEFT_OUT.has(field)) record[field] = v;
    }
  }
  // Other screens list and show the course by these; without them it is no course record.
  if (record.id_course === undefined && typeof record.courseName !== 'string') return undefined;
  return { record, vectors, pins };
}

class CourseViewer {
  /** The opening the viewer shows next: a later selection takes over from one still preparing. */
  private latest: Opening | undefined;

  constructor(private readonly ctx: AppContext) {}

  /** Opens a course in the viewer, downloading what this phone does not hold yet. */
  async selectCourse(config: SelectCourse): Promise<void> {
    if (!isIgolfCourseId(config.course)) return this.tell(VIEWER_MESSAGES.noCourse);
    const { files, courseMap } = this.ctx.platform;
    if (files === undefined || courseMap === undefined) return this.tell(VIEWER_MESSAGES.unavailable);
    const opening: Opening = {
      screen: config.scope,
      course: config.course,
      hole: config.hole !== undefined && Number.isInteger(config.hole) && config.hole > 0 ? config.hole : 1,
      imagesHost: config.imagesHost ?? '',
      sponsors: config.holeSponsorImages ?? [],
      pins: config.pinPositions ?? [],
      unit: config.pinPosUnits ?? '',
      message: config.pinsMessage ?? '',
    };
    this.latest = opening;
    let record = this.savedRecord(opening.course);
    if (record === undefined) {
      record = await this.getCourseInfoData(opening);
      if (record === undefined) return;
    }
    await this.writeCourseInfoFile(opening, record);
  }

  /** The host screen's iGolf reply: the vectors of the course being opened. */
  async loadCourseGPSVectorDetails(text: string): Promise<void> {
    const opening = this.latest;
    if (opening !== undefined) await this.vectorsFor(opening, text);
  }

  /** One course's vectors: kept under that course's name, shown only while it is the course being opened. */
  private async vectorsFor(opening: Opening, text: string): Promise<void> {
    const { files, courseMap } = this.ctx.platform;
    if (files === undefined || courseMap === undefined) return this.tell(VIEWER_MESSAGES.unavailable);
    // The copy kept for later openings is not waited for; the viewer reads its own file.
    files.write(vectorsFile(opening.course), text).catch(() => undefined);
    if (this.latest !== opening) return;
    try {
      await files.write(SHAPES_FILE, text);
    } catch {
      return this.tell(VIEWER_MESSAGES.notSaved);
    }
    if (this.latest !== opening) return;
    try {
      await courseMap.open({ androidPackage: this.ctx.config.androidPackage });
    } catch {
      return this.tell(VIEWER_MESSAGES.notOpened);
    }
    opening.screen.courseViewerLoaded?.();
  }

  /** The saved record when it is of the current version; undefined sends for it again. */
  private savedRecord(course: string): SavedCourseInfo | undefined {
    const text = this.ctx.local.getItem(COURSE_INFO_PREFIX + course);
    if (text === null) return undefined;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isRecord(record)) return undefined;
    const version = record._version;
    return typeof version === 'number' && version >= this.ctx.config.courseInfoVersion ? record : undefined;
  }

  private async getCourseInfoData(opening: Opening): Promise<SavedCourseInfo | undefined> {
    const url = this.ctx.config.courseInfoURL + '/course/?id=' + opening.course;
    this.ctx.ui.showLoading({ text: 'Loading...', duration: 0 });
    let reply: unknown;
    try {
      reply = await this.ctx.http.getJson(opening.screen, url);
    } catch (why) {
      this.ctx.ui.hideLoading();
      const failure = httpFailure(why) ?? 'unreachable';
      if (failure !== 'aborted') this.tell(failureText(failure));
      return undefined;
    }
    this.ctx.ui.hideLoading();
    const info = readCourseInfo(reply);
    if (info === undefined) {
      this.tell(VIEWER_MESSAGES.unreadable);
      return undefined;
    }
    opening.vectors = info.vectors;
    if (info.pins !== undefined) {
      opening.pins = info.pins.positions;
      opening.unit = info.pins.unit;
      opening.message = info.pins.message;
    }
    return info.record;
  }

  private async writeCourseInfoFile(opening: Opening, saved: SavedCourseInfo): Promise<void> {
    const record: SavedCourseInfo = {
      ...saved,
      _version: this.ctx.config.courseInfoVersion,
      courseInfoURL: this.ctx.config.courseInfoURL,
      currentHole: opening.hole,
      imageHostURL: opening.imagesHost,
      holeSponsImgs: opening.sponsors,
      pinPositions: opening.pins,
      pinPosUnits: opening.unit,
      pinsMessage: opening.message,
    };
    const text = JSON.stringify(ordered(record));
    try {
      this.ctx.local.setItem(COURSE_INFO_PREFIX + opening.course, text);
    } catch {
      // A full store only costs the next opening a download.
    }
    // A course whose preparation was overtaken keeps its record, but the viewer shows the later one.
    if (this.latest !== opening) return;
    const files = this.ctx.platform.files;
    try {
      await files?.write(COURSE_INFO_FILE, text);
    } catch {
      return this.tell(VIEWER_MESSAGES.notSaved);
    }
    if (this.latest !== opening) return;
    await this.getCourseVectors(opening);
  }

  private async getCourseVectors(opening: Opening): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.ctx.platform.files?.read(vectorsFile(opening.course));
    } catch {
      text = undefined;
    }
    if (this.latest !== opening) return;
    if (text !== undefined && text.length > 2) return this.vectorsFor(opening, text);
    if (text === undefined && opening.vectors !== undefined) return this.vectorsFor(opening, opening.vectors);
    // The reply is this opening's, even when another course was opened while it came.
    const asked = await apiRequest(this.ctx, opening.screen, 'CourseGPSVectorDetails', { id_course: opening.course }, 'loadCourseGPSVectorDetails', (t) => void this.vectorsFor(opening, t));
    if (!asked.ok && asked.failure !== 'aborted') this.tell(failureText(asked.failure));
  }

  private tell(text: string): void {
    const alert: AlertOptions = { title: COURSE_MAP_TITLE, text, buttons: [{ text: 'OK' }] };
    this.ctx.ui.alert(alert);
  }
}

/** The app's one course viewer. */
export const courseViewer = contextPart((ctx) => new CourseViewer(ctx));
