// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { fourballCard } from '../marker/fourball';
import { fourballCardDoc, MARKED, OWN } from '../marker/fourballFixtures';
import { buildCard } from '../marker/markerCard';
import { courseModels } from '../marker/markerModel';
import ExportScorecard4Ball from './ExportScorecard4Ball.vue';
import { fourballImageModel, type FourballImageModel } from './fourballCardModel';

// Each mount adds its root to the body, so it is emptied to keep one test's card out of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Goes the same way as a real card: document to course models, marker card, fourball card and then
 * image model. Both steps that need a course take the DEFAULT one from the same set. The
 * tournament name holds markup and the two signatures differ, so that escaping and order can be
 * checked.
 */
function model(logo = ''): FourballImageModel {
  const doc = fourballCardDoc();
  const courses = courseModels(doc, 18);
  const card = fourballCard(buildCard({ doc, round: '1', scoringPlayer: OWN, markingPlayer: MARKED, courses, own: {}, fourball: true }), {
    doc,
    round: '1',
    scoringPlayer: OWN,
    markingPlayer: MARKED,
    course: courses.DEFAULT!,
    numHoles: 18,
  });
  return fourballImageModel({ card, course: courses.DEFAULT!, venueName: 'Tarnwick Links', tournName: 'Spring <b>Fourball</b>', match: '1', date: '05 Mar 2026', round: '1', tee: '1', time: '09:00', logo, sig1: 'data:image/png;base64,AA==', sig2: 'data:image/png;base64,BB==' })!;
}

/**
 * Waits one tick after mounting and returns the card's own element, so queries see nothing outside
 * it.
 */
async function mount(m: FourballImageModel): Promise<HTMLElement> {
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(ExportScorecard4Ball, { model: m }) }).mount(root);
  await nextTick();
  return root.querySelector<HTMLElement>('[data-card-image="4ball"]')!;
}

describe('the fourball card image', () => {
  it('draws both players and the team on both tables, with both signatures and no net table or marker strip', async () => {
    const area = await mount(model());
    const [front, back] = [...area.querySelectorAll('table')];
    // Collects the cell texts of one named row: the title first, then the holes, then the totals.
    const line = (t: Element, name: string) => [...t.querySelectorAll(`[data-line="${name}"] td`)].map((td) => td.textContent);
    // Nine holes of 5 add up to the closing 45, which makes eleven cells with the name.
    expect(line(front!, 'Byrne')).toEqual(['Byrne', ...Array.from({ length: 9 }, () => '5'), '45']);
    expect(line(front!, 'Kehoe').slice(0, 3)).toEqual(['Kehoe', '4', '-']);
    // The last two cells of the back table are its totals: 36 for the nine and 73 for the round,
    // so the front nine stands at 37.
    expect(line(back!, 'Team').slice(-2)).toEqual(['36', '73']);
    expect(front!.querySelector('[data-line="Team"]')!.classList.contains('bold')).toBe(true);
    expect(area.querySelector('b')!.textContent).toBe('B Byrne / D Kehoe');
    expect(area.textContent).toContain('H/cap: 8.1 / +1.2');
    expect(area.textContent).toContain("Marker's Signature");
    expect(area.textContent).toContain("Player's Signature");
    // The order matters here: the first signature image has to come before the second, so a swap
    // would fail.
    expect([...area.querySelectorAll('.sig img')].map((i) => i.getAttribute('src'))).toEqual(['data:image/png;base64,AA==', 'data:image/png;base64,BB==']);
    expect(area.querySelector('.net, .strip')).toBeNull();
    // Names and server texts are text, never markup.
    expect(area.textContent).toContain('Spring <b>Fourball</b>');
  });

  it('leaves out a logo it cannot read', async () => {
    const area = await mount(model('https://logos.test/missing.png'));
    const logo = area.querySelector('[data-logo]')!;
    // The error event is sent by hand, so the test does not depend on a real image request; the
    // tick after it lets Vue redraw without the logo.
    logo.dispatchEvent(new Event('error'));
    await nextTick();
    expect(area.querySelector('[data-logo]')).toBeNull();
  });
});
