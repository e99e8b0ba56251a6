// The member area's requests: feedback from the phone (`feedback`) and the kiosk (`cfeedback`), kept for
// the walks to read, the clubs' documents (`documents`), and the news sites.
import { clubDocuments, withCards } from '../data/memberArea';
import { NEWS_CLUB } from '../data/news';
import { newsRoutes } from '../http/news';
import { sendJson, type HttpRequest } from '../http/routes';
import { authenticate, noArguments, refuse, singleQuoted, type Reply, type Request, type SubsystemFactory } from './kit';

export interface KeptFeedback {
  request: 'feedback' | 'cfeedback';
  member: string;
  venue: string;
  /** The record as it came, "<BR>" and entities included. */
  record: string;
}

/**
 * The kept list lives in this call's closure, so both feedback handlers write to the same array
 * that readKept reads, and each call of the factory starts with an empty one.
 */
export const memberArea: SubsystemFactory = (state) => {
  withCards(state.members);
  for (const m of state.members) for (const c of m.info.my_clubs) if (c.code === NEWS_CLUB.code) Object.assign(c, { website: NEWS_CLUB.website });
  const kept: KeptFeedback[] = [];
  // Takes the request name first and gives back its handler, so both requests share one path and
  // differ only in the kiosk rule. The record is stored after the last check, so a refused request
  // leaves nothing behind.
  const take = (request: KeptFeedback['request']) => (req: Request): Reply => {
    const member = authenticate(req);
    if (request === 'cfeedback' && req.atKiosk !== true) refuse('Kiosk feedback comes from a kiosk');
    const record = singleQuoted(req.line);
    // Trimming serves only this test: a record of blanks is refused, any other is kept with its
    // blanks.
    if (record.trim() === '') refuse('No feedback given');
    kept.push({ request, member: member.info.code, venue: req.line.leadCode, record });
    return { status: 'OK' };
  };
  const readKept = ({ res, url }: HttpRequest): void => {
    // A query without a member does not give the whole list: it is matched like any other code.
    const member = url.searchParams.get('member') ?? '';
    sendJson(res, 200, kept.filter((k) => k.member === member));
  };
  return {
    requests: {
      feedback: { shape: { member: true, mode: 'required' }, lead: 'union', handle: take('feedback') },
      cfeedback: { shape: { member: true, mode: 'required' }, lead: 'club', handle: take('cfeedback') },
      documents: {
        shape: { member: true, mode: 'absent' },
        lead: 'union',
        handle(req): Reply {
          const member = authenticate(req);
          noArguments(req.line);
          return { clubs: clubDocuments(member.info.my_clubs.map((c) => c.code)) };
        },
      },
    },
    routes: newsRoutes(),
    hooks: [{ method: 'GET', path: '/demo/feedback', handle: readKept }],
  };
};
