// The general-play score's requests, each declared once with a reader that checks its reply's shape.
import type { AppContext } from '../../core/start/context';
import type { Reply } from '../../core/connection/replies';
import { hasStatus, isRecord, requestKind } from '../../core/connection/requestKind';
import { memberTokens } from '../../core/connection/requestLine';
import { SessionKey } from '../../core/stores/keys';
import { readCourseData, type SuppCourseData } from './courseData';
import { coursesLine, suppaddLine, suppcLine, type SuppTokens } from './suppRecord';

/**
 * Only the parts of the context that the credentials are built from, so a caller holding just
 * these four can build a line.
 */
type Ctx = Pick<AppContext, 'config' | 'session' | 'stores' | 'cipher'>;

/** Lead: the first home club; user: the member number (the kiosk's member at a kiosk). */
export function suppTokens(ctx: Ctx): SuppTokens {
  const user = ctx.stores.player.getData();
  const info = user.info;
  // The first club with status "H" leads the line. A missing profile, a profile without clubs or
  // one with no such club gives an empty lead, not an error.
  const lead = info?.my_clubs?.find((c) => c.pstatus === 'H')?.code ?? '';
  const t = memberTokens({
    venueInterfaceMode: ctx.config.venueInterfaceMode,
    id: info?.code ?? '',
    password: user.password ?? '',
    encryptPassword: (p) => ctx.cipher.encryptPassword(p),
    viUserId: ctx.session.getItem(SessionKey.viUserId),
    venuePassword: __KIOSK_BUILD__ ? ctx.config.viPassword : undefined,
  });
  return { lead, ...t };
}

export type SuppcReply = Reply & { status?: string; reason?: string; course?: SuppCourseData };

/**
 * Undefined rejects the reply as malformed. A refusal passes as it is, without course data, while
 * an "OK" passes only when its course can be read, so the starter never gets an "OK" with no
 * course.
 */
function readSuppc(r: Reply): SuppcReply | undefined {
  if (!hasStatus(r) || (r.reason !== undefined && typeof r.reason !== 'string')) return undefined;
  if (r.status !== 'OK') return r;
  const course = readCourseData(r);
  return course === undefined ? undefined : { ...r, course };
}

/**
 * The submission's reply carries nothing beyond its status and an optional text reason; a reason
 * of another type rejects the whole reply.
 */
const statusOnly = (r: Reply): Reply | undefined => (hasStatus(r) && (r.reason === undefined || typeof r.reason === 'string') ? r : undefined);

export interface CoursesReply extends Reply {
  supp_courses?: Record<string, unknown>[];
}

/**
 * An absent or null list passes, but a single entry that is not a record rejects the whole reply.
 */
function readCourses(r: Reply): CoursesReply | undefined {
  if (!hasStatus(r)) return undefined;
  const list = r.supp_courses;
  if (list !== undefined && list !== null && !(Array.isArray(list) && list.every(isRecord))) return undefined;
  return r as CoursesReply;
}

/**
 * The credentials are read from the context when the line is built, so they are those of the
 * current member.
 */
export const SUPPC = requestKind('suppc', 'respsuppc', readSuppc, {
  line: (ctx: Ctx, f: { course: string; club: string; type: string; member: string; id: string }) => suppcLine(suppTokens(ctx), f),
});
/**
 * Takes the fields ready made and in order, as suppaddFields lays them out; here they are only
 * joined and quoted.
 */
export const SUPPADD = requestKind('suppadd', 'respsuppadd', statusOnly, { line: (ctx: Ctx, fields: string[]) => suppaddLine(suppTokens(ctx), fields) });
export const COURSES = requestKind('courses', 'respcourses', readCourses, { line: (club: string) => coursesLine(club) });

// The union's club list is the profile's request; the WHS path lists the same clubs.
export { CLUBH, type ClubhReply } from '../profile/requests';
