// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import { ionElement } from './element';

// An element of Ionic's kind in miniature: a value property, its own classes, camelCase events.
class FakeField extends HTMLElement {
  value = '';
  /**
   * Runs on insertion, after Vue has set the first classes, so these two are unknown to the page.
   */
  connectedCallback(): void {
    this.classList.add('md', 'in-item');
  }
  type(text: string): void {
    // Set before the event goes out: the component reads this property, not the event's detail.
    this.value = text;
    // Bubbling lets an inner field's event reach the outer one, which must then tell them apart by
    // target.
    this.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  }
}
let defined = 0;
const Field = ionElement('fake-field', () => {
  // The registry throws on a name already taken, so a second call would fail as well as count.
  defined += 1;
  customElements.define('fake-field', FakeField);
}, { model: { prop: 'value', events: ['ionInput'] } });

function mount(render: () => ReturnType<typeof h>): { root: HTMLElement; field: FakeField; unmount(): void } {
  const root = document.createElement('div');
  // The root must be in the document, or connectedCallback never runs and the element's own
  // classes are missing.
  document.body.append(root);
  const app = createApp({ render });
  app.mount(root);
  // With nested fields this finds the outer one, which comes first in document order.
  return { root, field: root.querySelector('fake-field') as FakeField, unmount: () => (app.unmount(), root.remove()) };
}

describe('an Ionic element as a component', () => {
  it('defines its element once, when its module loads', () => {
    expect(defined).toBe(1);
    expect(customElements.get('fake-field')).toBe(FakeField);
  });

  it('binds v-model to the element property and reads it back after its own event only', async () => {
    const state = reactive({ text: 'first', changes: [] as string[] });
    const page = mount(() =>
      h(Field, { modelValue: state.text, 'onUpdate:modelValue': (v: string) => (state.text = v), onIonInput: (e: CustomEvent<{ value: string }>) => state.changes.push(e.detail.value) }, () =>
        h(Field, { class: 'inner' }),
      ),
    );
    expect(page.field.value).toBe('first');
    page.field.type('second');
    // No tick is needed: the event, the emit and the handler all run synchronously inside type().
    expect(state.text).toBe('second');
    // The page's @ion-input hears Ionic's camelCase event.
    expect(state.changes).toEqual(['second']);
    // The same event from a field inside it is not this field's value.
    (page.root.querySelector('.inner') as FakeField).type('inner text');
    expect(state.text).toBe('second');
    state.text = 'third';
    // The other direction goes through a render, which Vue queues until the next tick.
    await nextTick();
    expect(page.field.value).toBe('third');
    page.unmount();
  });

  it('keeps the classes Ionic gave the element when the page changes its own', async () => {
    const state = reactive({ busy: true });
    const page = mount(() => h(Field, { class: ['field', { busy: state.busy }] }));
    expect([...page.field.classList].sort()).toEqual(['busy', 'field', 'in-item', 'md']);
    state.busy = false;
    await nextTick();
    // Both page classes were remembered at the first render, so busy counts as the page's and
    // goes, while md and in-item are carried over.
    expect([...page.field.classList].sort()).toEqual(['field', 'in-item', 'md']);
    state.busy = true;
    await nextTick();
    expect([...page.field.classList].sort()).toEqual(['busy', 'field', 'in-item', 'md']);
    page.unmount();
  });
});

describe('the pages', () => {
  const src = path.resolve(import.meta.dirname, '../..');
  const sources = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => [f, readFileSync(path.join(src, f), 'utf8')] as const);

  it("take Ionic's elements from their own modules, never from @ionic/vue's shared one", () => {
    // Its style sheets are plain files and stay.
    expect(sources.filter(([, text]) => /from '@ionic\/vue'|import\('@ionic\/vue'\)/.test(text)).map(([f]) => f)).toEqual([]);
  });

  it('name in each module the element its file is named after', () => {
    const dir = path.join(src, 'ui', 'ionic');
    // The capital after Ion leaves out helpers such as element.ts and mode.ts.
    for (const file of readdirSync(dir).filter((f) => /^Ion[A-Z]\w*\.ts$/.test(f))) {
      // IonItemDivider.ts loses its extension and becomes ion-item-divider; the capital at index 0
      // gets no hyphen.
      const tag = file.slice(0, -3).replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
      const text = readFileSync(path.join(dir, file), 'utf8');
      // The closing quote keeps ion-item from matching ion-item-divider. The second argument names
      // the file when the check fails.
      expect(text, file).toContain(`ionElement('${tag}',`);
      expect(text, file).toMatch(new RegExp(`/${tag}\\.js'`));
    }
  });
});
