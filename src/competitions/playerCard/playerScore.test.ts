// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';

// Plain stand-ins for Ionic's content and the app's header: the card's own rows are what is tested.
vi.mock('../../ui/ionic/IonContent', async () => {
  const { defineComponent, h: render } = await import('vue');
  return { default: defineComponent((_, { slots }) => () => render('div', slots.default?.())) };
});
vi.mock('../../ui/PageHeader.vue', async () => {
  const { defineComponent, h: render } = await import('vue');
  return { default: defineComponent(() => () => render('header')) };
});
vi.mock('../../ui/pullToRefresh', async () => {
  const { ref } = await import('vue');
  return { usePullToRefresh: () => ({ pull: ref(0), ready: ref(false) }) };
});
import PlayerScore from './player-score.vue';
import { buildCard } from './cardModel';
import type { playerScoreCtrl } from './playerScoreCtrl';

afterEach(() => (document.body.innerHTML = ''));

/**
 * Mounts the page over a plain object in place of the controller, while the card itself comes from
 * the real buildCard. Each document here therefore passes through the parsing as well as the
 * template. The mount is followed by nextTick so that pending updates are done before cells are
 * read.
 */
async function shown(doc: Record<string, unknown>, rounds = 1) {
  const ctrl = {
    online: false,
    scope: reactive({ loading: false, venueName: 'Tarnwick Links', venueLogo: '', shortName: 'Nine Hole Stableford', card: buildCard(doc, { rounds, multiCourse: false, team: false }), images: [] }),
    getPlayerData: () => undefined,
    viewPhyScorecard: () => undefined,
  } as unknown as playerScoreCtrl;
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(PlayerScore, { ctrl }) }).mount(root);
  await nextTick();
  // A table or round that is not on the page gives an empty array, not an error, so a missing row
  // shows up as a failed comparison.
  const row = (table: string, round: string) => [...root.querySelectorAll(`[data-card="${table}"] [data-round="${round}"] td`)].map((c) => c as HTMLElement);
  return { root, row };
}

describe('the score card page', () => {
  it('shows a 9-hole round with "-" for a hole not played and the round total in the "Out" column', async () => {
    // The score list has the twelve values of a 9-hole round. The ninth is empty and shows "-";
    // the tenth, the out value, is empty too, so the column falls back to the twelfth, 36.
    const { root, row } = await shown({ name: 'Alex Carr', vspar: '+1', course_number_holes: '9', score_R1: '4,5,3,4,4,5,3,4,,,,36', vspar_R1: '0,1,0,0,-1,2,0,0,,,,' });
    expect(row('front', 'R1').map((c) => c.textContent)).toEqual(['4', '5', '3', '4', '4', '5', '3', '4', '-', '36']);
    expect(root.querySelector('[data-card="back"]')).toBeNull();
    expect(root.querySelector('[data-card="sideways"]')).toBeNull();
    expect(root.querySelector('[data-card="front"] .card-head')!.textContent).toMatch(/Hole\s*1.*9\s*Out/);
  });

  it('colours each hole by its result against par, never the out, in or total, and says when offline', async () => {
    const scores = '5,6,2,4,3,4,4,4,4,36,4,4,4,4,4,4,4,4,4,36,72';
    const vspar = '1,2,-1,0,-1,0,0,0,-3,5,0,0,0,0,0,0,0,0,0,0,0';
    const { root, row } = await shown({ name: 'Alex Carr', course_number_holes: '18', score_R1: scores, vspar_R1: vspar });
    // The colour as the page's style reads it back.
    const css = (hex: string) => Object.assign(document.createElement('i').style, { color: hex }).color;
    // Browsers may hand a hex colour back in another notation, so both sides of the comparison are
    // read from a style.
    const colours = row('front', 'R1').map((c) => c.style.color);
    expect(colours.slice(0, 4)).toEqual([css('#1E90FF'), css('#95521f'), css('#FF0000'), '']);
    // Hole 9 is -3, which falls under the "-2 or lower" colour. The out position after it carries
    // 5, which would be coloured if it were treated as a hole.
    expect(colours[8]).toBe(css('#3c9933'));
    expect(colours[9]).toBe('');
    expect(row('back', 'R1').map((c) => c.textContent).slice(-2)).toEqual(['36', '72']);
    expect(root.querySelector('.card-offline')?.textContent).toBe('No Internet Connection');
  });
});
