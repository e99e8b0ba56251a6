// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import { makeTestContext } from '../../core/testing/fakeContext';
import { CTX } from '../../core/start/inject';
import DashEntries from './DashEntries.vue';
import DashResult from './DashResult.vue';
import { EntriesPart } from './entriesPart';
import { readEntries } from './entriesDoc';
import { readResult } from './resultDoc';
import { ResultPart } from './resultPart';
import { tournReportCtrl } from './tournReportCtrl';

// A long press is measured in time, so the clock is faked and the tests move it on by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * If a page inserted this as HTML, an img element would appear; shown as text, the tags stay
 * readable. The tests look for both signs.
 */
const MARKUP = '<img src="x" onerror="alert(1)">Penrose';

/**
 * Renders a page as a small app of its own, with the test context provided under `CTX` for
 * components that inject it. The caller must call `unmount`, which stops the app before taking its
 * root out of the document, or the page stays there for the tests that follow.
 */
function mount(render: () => ReturnType<typeof h>, ctx: ReturnType<typeof makeTestContext>['ctx']) {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp({ render });
  app.provide(CTX, ctx);
  app.mount(root);
  return { el: root, unmount: () => (app.unmount(), root.remove()) };
}

describe('the report pages', () => {
  it('show names, clubs and statuses from the documents as text', async () => {
    const t = makeTestContext();
    const ctrl = new tournReportCtrl(t.ctx);
    const part = new EntriesPart(ctrl);
    // The rows go through the real reader but are put into the state directly, so the part's
    // `load` and its request are not needed.
    part.state.rows = readEntries(
      { entries_avail: 'Y', entries: { entries_entry: [{ playerno: '1', serial_no: '1', playing_name: MARKUP, represents: '<b>Club</b>', status_code: 'F', status_text: '<i>Reserve</i>' }] } },
      '',
    )!;
    const page = mount(() => h(DashEntries, { ctrl, part }), t.ctx);
    // Lets updates that Vue has queued as microtasks run before the page is read.
    await Promise.resolve();
    expect(page.el.querySelector('img, b, i')).toBeNull();
    expect(page.el.textContent).toContain(MARKUP);
    expect(page.el.textContent).toContain('<b>Club</b>');
    // The reader shortens the word inside the tags, so the text to expect is "Res" with its tags
    // still around it.
    expect(page.el.textContent).toContain('<i>Res</i>');
    page.unmount();
  });

  it('hand a long press on an entry to the administrators’ dialogue, and none on a divider', async () => {
    const t = makeTestContext();
    const ctrl = new tournReportCtrl(t.ctx);
    const pressed: string[] = [];
    // Takes the place of the administrators' dialogue and records which rows `EntriesPart.pressed`
    // hands on.
    ctrl.entryPress = (row) => pressed.push(row.playerno);
    const part = new EntriesPart(ctrl);
    part.state.rows = readEntries({ entries_avail: 'Y', entries: { entries_entry: [{ playerno: 'Cat', exempt_desc: 'Members' }, { playerno: '100002', playing_name: 'M Hale' }] } }, '')!;
    const page = mount(() => h(DashEntries, { ctrl, part }), t.ctx);
    await Promise.resolve();
    const row = page.el.querySelector('[data-row="100002"]')!;
    row.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
    // Released after 300 ms, the press is too short. Moving on another 500 ms shows that the
    // release cancelled it, not just that its time had not yet come.
    vi.advanceTimersByTime(300);
    row.dispatchEvent(new PointerEvent('pointerup'));
    vi.advanceTimersByTime(500);
    expect(pressed).toEqual([]);
    row.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
    // Held for 500 ms without a release, the same row is reported once, while the pointer is still
    // down.
    vi.advanceTimersByTime(500);
    expect(pressed).toEqual(['100002']);
    // `pressed` passes on rows of kind "entry" only, so the list must still hold just the one
    // number.
    page.el.querySelector('[data-row="cat"]')!.dispatchEvent(new PointerEvent('pointerdown'));
    vi.advanceTimersByTime(500);
    expect(pressed).toEqual(['100002']);
    page.unmount();
  });

  it('keep an event’s dividers and closing line apart from its attendees', async () => {
    const t = makeTestContext();
    const ctrl = new tournReportCtrl(t.ctx);
    // Switches the page to its event form by hand, as neither `enter` nor `load` of the part runs
    // here.
    ctrl.scope.nonGolf = true;
    const part = new EntriesPart(ctrl);
    part.state.rows = readEntries(
      {
        entries_avail: 'Y',
        entries: {
          entries_entry: [
            { playerno: 'Cat', exempt_desc: 'Members' },
            { playerno: '100002', playing_name: 'M Hale' },
            { playerno: 'EOF', playing_name: 'Entries are closed' },
          ],
        },
      },
      '100002',
    )!;
    const page = mount(() => h(DashEntries, { ctrl, part }), t.ctx);
    await Promise.resolve();
    // Pairs each body row's class with its text, in page order, so a divider or closing line
    // styled as an attendee would fail. M Hale is "own" because 100002 is also the player ID given
    // to the reader.
    const rows = [...page.el.querySelectorAll('tbody tr')].map((r) => [r.className, r.textContent?.trim()]);
    expect(rows).toEqual([
      ['divider', 'Members'],
      ['own', 'M Hale'],
      ['eof', 'Entries are closed'],
    ]);
    page.unmount();
  });

  it('head the prize columns with the currency, and a result name as text', async () => {
    const t = makeTestContext();
    const ctrl = new tournReportCtrl(t.ctx);
    const part = new ResultPart(ctrl);
    // One result entry given as a bare object, not an array, is enough to fill the table.
    part.state.page = readResult({ currency: '£', rounds_played: '1', result: { result_entry: { pos: '1', name: MARKUP, winnings: '25', bonus: '5' } } }, 72, '')!;
    const page = mount(() => h(DashResult, { ctrl, part }), t.ctx);
    await Promise.resolve();
    // The currency sign has to reach all three money headings, not just the prize.
    expect([...page.el.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual(['Pos', 'Name', 'Par', 'Score', 'Prize £', "Two's £", 'Total £']);
    expect(page.el.querySelector('img')).toBeNull();
    // The total is winnings plus bonus, 25 + 5, shown with two decimals.
    expect(page.el.textContent).toContain('30.00');
    page.unmount();
  });
});
