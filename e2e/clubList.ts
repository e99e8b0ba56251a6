import type { Page } from '@playwright/test';

// Walks and benchmarks that need a long club list replace the demo's `respclubl` and `respclubh` replies on their way to
// the page; everything else on the back-office socket passes through untouched.

export type ClubEntry = Record<string, unknown> & { club: string; name: string };

const NAMES = ['Heath', 'Links', 'Park', 'Downs', 'Moor', 'Ridge', 'Valley', 'Common', 'Castle', 'Lakes'];
const PLACES = ['Ash', 'Birch', 'Cedar', 'Elm', 'Fern', 'Hazel', 'Larch', 'Oak', 'Rowan', 'Willow', 'Yew', 'Alder'];

/** `count` made-up clubs of the union's body, most of which may be added, some not. */
export function madeUpClubs(count: number): ClubEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const code = 'TW9' + String(i).padStart(7, '0');
    return {
      club: code,
      name: `${PLACES[i % PLACES.length]}${PLACES[Math.floor(i / PLACES.length) % PLACES.length]?.toLowerCase()} ${NAMES[i % NAMES.length]} Golf Club ${i}`,
      body: i % 3 === 0 ? 'EL' : 'TW',
      pellam_club: i % 7 === 0 ? 'N' : 'Y',
      facility: 'Y',
      fg_colour: '#ffffff',
      bg_colour: '#1b5e20',
      image: `/clubs/${code}.png`,
      contact: [{ n: 'Office', t: '+44 1632 9' + String(i).padStart(5, '0'), e: `office${i}@example.golf` }],
    };
  });
}

/** Socket.IO's event packet as Engine.IO carries it: "42", an optional ack id, then [event, ...args]. */
const EVENT_PACKET = /^42(\d*)(\[[\s\S]*\])$/;

function rewrite(message: string, edit: (clubs: ClubEntry[]) => ClubEntry[]): string {
  const m = EVENT_PACKET.exec(message);
  if (!m) return message;
  const [event, payload, ...rest] = JSON.parse(m[2] ?? '[]') as unknown[];
  if (event !== 'respclubl' && event !== 'respclubh') return message;
  const reply = (typeof payload === 'string' ? JSON.parse(payload) : payload) as { clubs?: ClubEntry[] };
  if (!Array.isArray(reply.clubs)) return message;
  const edited = { ...reply, clubs: edit(reply.clubs) };
  return '42' + (m[1] ?? '') + JSON.stringify([event, typeof payload === 'string' ? JSON.stringify(edited) : edited, ...rest]);
}

/** From now on every club-list reply that reaches the page is passed through `edit` first. */
export async function editClubList(page: Page, edit: (clubs: ClubEntry[]) => ClubEntry[]): Promise<void> {
  await page.routeWebSocket(/\/api\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    // Handling the server's side stops its automatic forwarding; the page's side still forwards itself.
    server.onMessage((message) => ws.send(typeof message === 'string' ? rewrite(message, edit) : message));
  });
}
