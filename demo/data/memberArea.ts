import type { DemoMember } from './records';

// The member area's fixture: the clubs' documents (in the clubs' folders of the image store) and the
// membership cards of the clubs that issue them.

interface ClubDocs {
  code: string;
  name: string;
  documents: { name: string; file: string }[];
}

const DOCUMENTS: readonly ClubDocs[] = [
  {
    code: 'TW00000001',
    name: 'Tarnwick Links',
    documents: [
      { name: 'Local Rules', file: 'Local Rules 2024.pdf' },
      { name: 'AGM Minutes', file: 'AGM minutes (March).pdf' },
    ],
  },
  { code: 'TW00000002', name: 'Holm Park', documents: [{ name: 'Dress Code', file: 'dress code.pdf' }] },
  // The back office lists a club twice when two of its groups publish: the app keeps the first.
  { code: 'TW00000001', name: 'Tarnwick Links', documents: [{ name: 'Old Handbook', file: 'handbook.pdf' }] },
];

/** The clubs of these codes that publish documents, as the back office lists them. */
export function clubDocuments(codes: readonly string[]): ClubDocs[] {
  return structuredClone(DOCUMENTS.filter((d) => codes.includes(d.code)));
}

/** The card of each club that issues one: the expiry, the type letter and the card picture in the image store. */
const CARDS: Record<string, { membership_expiry: string; card_letter: string; card_file_url: string }> = {
  TW00000001: { membership_expiry: '31-Dec-2026', card_letter: 'F', card_file_url: '/cards/TW00000001.png' },
  TW00000002: { membership_expiry: '31-Mar-2027', card_letter: 'S', card_file_url: '/cards/TW00000002.png' },
};

/** The fixture members whose clubs issue cards: the club member's own, and the starter's. */
export function withCards(members: readonly DemoMember[]): void {
  for (const m of members) {
    if (m.email === 'starter@tarnwick.golf') for (const c of m.info.my_clubs) if (c.code === 'TW00000001') c.has_card = 'Y';
    for (const c of m.info.my_clubs) {
      const card = CARDS[c.code];
      if (c.has_card === 'Y' && card !== undefined) Object.assign(c, card);
    }
  }
}
