// The union site's phone-contact matching ("/friend-match/..."), and the walks' hooks into the chat server.
// The site's pages carry no credential: the contacts come after the member's OK, as the site's protocol has it.
import { homeClubRoll } from '../data/chat';
import type { SubsystemFactory } from '../backOffice/kit';
import { SITE_PATH } from '../http/checkout';
import { readBody, readJsonObject, sendJson, type HttpRequest } from '../http/routes';
import type { DemoState } from '../state';
import { chatServerOf } from './chatServer';

interface Friend {
  _id: string;
  fname: string;
  sname: string;
  fullname: string;
  email: string;
  phone: string;
}

/** The form's values of one field, each the JSON text of one entry; an entry that is not JSON is left out. */
export function formList(body: string, field: string): unknown[] {
  const out: unknown[] = [];
  for (const [k, v] of new URLSearchParams(body)) {
    if (k !== field) continue;
    try {
      out.push(JSON.parse(v));
    } catch {
      // Left out.
    }
  }
  return out;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const numbersOf = (c: unknown): string[] =>
  isObject(c) && Array.isArray(c.phoneNumbers) ? c.phoneNumbers.flatMap((p) => (isObject(p) && typeof p.value === 'string' ? [p.value] : [])) : [];
const last8 = (n: string) => n.replace(/\D/g, '').slice(-8);

function everyone(state: DemoState): Friend[] {
  return [
    ...state.members.map((m) => ({ _id: m.info.code, fname: m.info.fore1, sname: m.info.sur, fullname: m.info.fullname, email: m.info.reg_email, phone: m.info.reg_phone ?? '' })),
    ...homeClubRoll.map((r) => ({ _id: r.code, fname: r.forename, sname: r.surname, fullname: `${r.forename} ${r.surname}`, email: r.email, phone: r.tele })),
  ];
}

export const chat: SubsystemFactory = (state) => ({
  routes: [
    {
      method: 'POST',
      path: SITE_PATH + '/friend-match/numbers',
      async handle({ req, res }: HttpRequest) {
        const contacts = formList(await readBody(req), 'contacts').filter((c) => numbersOf(c).length > 0);
        sendJson(res, 200, { contacts });
      },
    },
    {
      method: 'POST',
      path: SITE_PATH + '/friend-match/members',
      async handle({ req, res }: HttpRequest) {
        const numbers = new Set(formList(await readBody(req), 'numbers').flatMap(numbersOf).map(last8).filter((n) => n.length === 8));
        const friends = everyone(state).filter((f) => f.phone !== '' && numbers.has(last8(f.phone)));
        sendJson(res, 200, { friends: [...new Map(friends.map((f) => [f._id, f])).values()] });
      },
    },
    {
      method: 'POST',
      path: SITE_PATH + '/friend-match/member',
      async handle({ req, res }: HttpRequest) {
        const id = new URLSearchParams(await readBody(req)).get('id') ?? '';
        sendJson(res, 200, { contact: everyone(state).filter((f) => f._id === id) });
      },
    },
  ],
  hooks: [
    {
      // Drops one member's chat connections, as a lost network would.
      method: 'POST',
      path: '/demo/chat/drop',
      async handle({ req, res }: HttpRequest) {
        const body = await readJsonObject(req);
        const member = typeof body?.member === 'string' ? body.member : '';
        sendJson(res, 200, { dropped: chatServerOf(state).dropMember(member) });
      },
    },
    {
      // What the chat server holds of one room.
      method: 'GET',
      path: '/demo/chat/rooms/',
      prefix: true,
      handle({ res, url }: HttpRequest) {
        const id = url.pathname.slice('/demo/chat/rooms/'.length);
        const s = chatServerOf(state);
        sendJson(res, 200, { room: s.rooms.get(id) ?? null, messages: s.messages.get(id) ?? [] });
      },
    },
  ],
});
