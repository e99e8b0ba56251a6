// The back office's documents beside the competitions: each venue's hard card, each competition's local
// rules and the marketing survey's questions of a home club. Titles and contents travel as the back office
// keeps them: UTF-16 text, low byte first, in Base64, percent-encoded.

export interface DemoHardCard {
  showApp: 'Y' | 'N';
  title: string;
  content: string;
}

/** Hard cards by the course's club; a venue that is not listed has none. */
export const hardCards: Record<string, DemoHardCard> = {
  TW00000001: {
    showApp: 'Y',
    title: 'Tarnwick Links – Hard Card',
    content:
      '<h3>Out of Bounds</h3><p>Beyond any wall or fence bounding the course, and the white stakes right of the 7th.</p>' +
      '<h3>Penalty Areas</h3><p>The burn on the 4th and 11th is a red penalty area.</p>' +
      '<p>Lift, clean and place is not in force.</p>',
  },
};

/** Local rules by venue and competition code. */
export const localRules: Record<string, Record<string, string>> = {
  TW00000001: {
    // The club's editor pasted a page's layout with it: a block that would cover the whole screen and a form.
    MSTB:
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff" class="modal-page"><p><strong>Preferred lies</strong> through the green, within six inches, not nearer the hole.</p></div>' +
      '<p>Buggies keep to the paths on the 4th and 11th.</p><form action="https://elsewhere.test/"><input name="card" placeholder="Card number"><button>Send</button></form>',
  },
};

/** The survey's questions by home club. */
export const surveyQuestions: Record<string, string[]> = {
  TW00000001: ['Which brand of golf shoes do you wear?', 'Which brand of driver do you play?'],
};

/** Text in the back office's form of its documents. */
export function encodeDocText(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes.push(unit & 0xff, unit >> 8);
  }
  return encodeURIComponent(Buffer.from(bytes).toString('base64'));
}
