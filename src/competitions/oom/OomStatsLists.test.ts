// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';

// Plain elements in Ionic's place: the lists' own wiring is what is tested.
const { plain } = vi.hoisted(() => ({
  // Vitest lifts vi.mock calls above the imports, so a helper they use has to come from
  // vi.hoisted. For the same reason vue is imported inside the async factory, not taken from the
  // import at the top.
  plain: (tag: string) => async () => {
    const { defineComponent, h: render } = await import('vue');
    // No props are declared, so what the view passes, listeners included, arrives in attrs and
    // lands on the plain element. That is how a row can be found by data-table and clicked.
    return { default: defineComponent((_, { slots, attrs }) => () => render(tag, attrs, slots.default?.())) };
  },
}));
vi.mock('../../ui/ionic/IonList', plain('section'));
vi.mock('../../ui/ionic/IonItem', plain('button'));
vi.mock('../../ui/ionic/IonItemDivider', plain('h3'));
vi.mock('../../ui/ionic/IonLabel', plain('span'));
import OomStatsListsView from './OomStatsLists.vue';
import { OomStatsLists } from './oomTables';

function mount(lists: OomStatsLists): HTMLElement {
  const root = document.createElement('div');
  createApp({ render: () => h(OomStatsListsView, { lists }) }).mount(root);
  return root;
}

const headings = (el: HTMLElement) => [...el.querySelectorAll('h3')].map((x) => x.textContent);

describe('the OoMs period’s lists on the page', () => {
  it('show one order of merit under "Order of Merits" and no "Statistics" divider when the server has none; a tap opens the table', async () => {
    // The constructor only stores its dependencies, so an empty object will do while the scope is
    // filled by hand and viewStats is replaced.
    const lists = new OomStatsLists({} as never);
    const open = vi.spyOn(lists, 'viewStats').mockImplementation(() => undefined);
    Object.assign(lists.scope, { ooms: [{ code: 'OOM1', name: 'Tarnwick Links Order of Merit' }], stats: [], loading: false });
    const el = mount(lists);
    await Promise.resolve();
    expect(headings(el)).toEqual(['Order of Merits']);
    const row = el.querySelector('[data-table="OOM1"]') as HTMLElement;
    expect(row.textContent).toBe('Tarnwick Links Order of Merit');
    row.click();
    expect(open).toHaveBeenCalledWith('OOM1');
  });

  it('hide both lists while loading', async () => {
    const lists = new OomStatsLists({} as never);
    Object.assign(lists.scope, { ooms: [{ code: 'OOM1', name: 'A' }], stats: [{ code: 'ST1', name: 'B' }], loading: true });
    const el = mount(lists);
    expect(headings(el)).toEqual([]);
    lists.scope.loading = false;
    // Vue redraws in a microtask after the change; a timer callback runs later, so the new
    // headings are in place by then.
    await new Promise((r) => setTimeout(r));
    expect(headings(el)).toEqual(['Order of Merits', 'Statistics']);
  });
});
