// The home screen's requests: mentry (answer a pending entry), bview (banner counts), flag (an action
// taken), kisi (open a door), and the cloud's competitions cache index.
import { bookingsOf, clubExtras, openBanners } from '../data/home';
import type { DemoMember } from '../data/records';
import { serveBanner } from '../http/banners';
import { sendJson, type HttpRequest, type Route } from '../http/routes';
import { statePart, type DemoState } from '../state';
import { compsOf } from './comps/compsState';
import { cacheIndex } from './comps/documents';
import { authenticate, refuse, signedInMember, singleQuoted, singleRecord, type Reply, type SubsystemFactory } from './kit';

export interface BannerCount {
  views: number;
  clicks: number;
}

/** Adds the home screen's parts of the record to the fixture members, so copies carry them too. */
export function withHomeExtras(members: readonly DemoMember[], today: Date): void {
  for (const m of members) {
    for (const c of m.info.my_clubs) {
      const extra = clubExtras[c.code];
      if (extra === undefined) continue;
      c.have_banners = 'Y';
      c.banners = structuredClone(extra.banners);
      c.locks = structuredClone(extra.locks);
    }
    if (m.info.reg_type === 'C') {
      m.info.have_open = 'Y';
      m.info.open_banners = structuredClone(openBanners);
    }
    if (m.info.my_bookings.length === 0) m.info.my_bookings = bookingsOf(m.email, today);
  }
}

function word(line: { args: { text: string; quoted: boolean }[] }, i: number): string {
  const a = line.args[i];
  if (a === undefined || a.quoted) refuse('Expected a word at ' + (i + 1));
  return a.text;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The record a kisi text holds, or undefined when the text is not the JSON of one. */
function kisiRecord(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The cloud's competitions cache index of a club, "master" or the national id, from the competitions' state. */
function serveCacheIndex(state: DemoState) {
  return ({ res, url }: HttpRequest): void => {
    const m = /^\/cloud\/kivoapi\/([A-Z0-9]{10}|master)\/cache\/TOUR\/index$/.exec(url.pathname);
    if (m === null) return sendJson(res, 404, { status: 'FAILED', reason: 'No such document' });
    sendJson(res, 200, cacheIndex(compsOf(state), m[1]!, url.searchParams.get('past') === 'y'));
  };
}

/** Banner counts by club, list entry club and banner code. */
const bannerCounts = statePart(() => new Map<string, BannerCount>());

export const home: SubsystemFactory = (state: DemoState) => {
  withHomeExtras(state.members, new Date());
  const counts = bannerCounts(state);

  const routes: Route[] = [
    { method: 'GET', path: '/cloud/kivoapi/', prefix: true, handle: serveCacheIndex(state) },
    { method: 'GET', path: '/images/misc/banner_ad.png', handle: serveBanner },
    ...state.clubs.map((c): Route => ({ method: 'GET', path: `/images/${c.entry.club}/banners/`, prefix: true, handle: serveBanner })),
  ];

  return {
    requests: {
      mentry: {
        shape: { member: false, mode: 'absent' },
        lead: 'club',
        handle(req): Reply {
          if (req.line.args.length !== 4 || word(req.line, 0) !== 'TOUR') refuse('Expected TOUR, a competition, A or D and a member');
          const code = word(req.line, 1);
          const answer = word(req.line, 2);
          if (answer !== 'A' && answer !== 'D') refuse('The answer must be A or D');
          const booked = word(req.line, 3);
          // The line carries no password: the bookings are those of the member signed in on the connection.
          const member = signedInMember(req);
          const list = member.info.my_bookings as Record<string, unknown>[];
          const at = list.findIndex(
            (b) => b.bk_type === 'T' && b.bk_key_fac === code && b.club === req.line.leadCode && b.bk_booked === booked,
          );
          // The competition's own record of the team entry changes too, when it waits for this member.
          const comps = compsOf(state);
          const comp = comps.find(req.line.leadCode, code);
          const answered = comp !== undefined && booked === member.info.code && comps.answerPending(comp, member.info.code, answer === 'A');
          if (at < 0 && !answered) refuse('No pending entry for this competition');
          if (at >= 0 && answer === 'D') list.splice(at, 1);
          else if (at >= 0) list[at]!.bstatus = 'Entered';
          return { status: 'OK' };
        },
      },

      bview: {
        shape: { member: false, mode: 'absent' },
        lead: 'club',
        handle(req): Reply {
          const entries = singleQuoted(req.line).split('&').filter((e) => e !== '');
          for (const e of entries) {
            const [code = '', , views = '0', clicks = '0', club = ''] = e.split('~');
            if (code === '' || !/^\d+$/.test(views) || !/^\d+$/.test(clicks)) refuse('Bad banner entry');
            const key = `${req.line.leadCode}/${club}/${code}`;
            const c = counts.get(key) ?? { views: 0, clicks: 0 };
            counts.set(key, { views: c.views + Number(views), clicks: c.clicks + Number(clicks) });
          }
          return { status: 'OK' };
        },
      },

      flag: {
        shape: { member: true, mode: 'required' },
        lead: 'union',
        handle(req): Reply {
          authenticate(req);
          const [type = ''] = singleRecord(req.line);
          if (type !== 'subs') refuse('Unknown action');
          return { status: 'OK' };
        },
      },
    },

    rawRequests: {
      kisi: {
        // The door service takes the JSON text of its record, and answers with the record itself.
        raw: 'text',
        replyAsRecord: true,
        handle({ payload, from }): Reply {
          const p = kisiRecord(payload as string);
          if (p === undefined) return { message: 'Not a door request' };
          const lockId = isRecord(p.object) ? p.object.lock_id : undefined;
          const member = state.memberByCode(String(p.user ?? ''));
          // Only the member this connection signed in as may open doors in that name.
          if (p.type !== 'open_lock' || member === undefined || (from !== undefined && from.member !== member.info.code)) {
            return { message: 'Not allowed' };
          }
          const club = member.info.my_clubs.find((c) => c.code === p.venue);
          const lock = club?.locks.find((l) => (l as Record<string, unknown>).id === lockId);
          if (club === undefined || club.membership !== 'M' || lock === undefined) return { message: 'Access denied' };
          return { message: 'Unlocked!' };
        },
      },
    },

    routes,
    hooks: [
      {
        method: 'GET',
        path: '/demo/banner-views',
        handle: ({ res }) => sendJson(res, 200, Object.fromEntries(counts)),
      },
    ],
  };
};
