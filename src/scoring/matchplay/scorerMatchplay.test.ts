// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';

// Plain stand-ins for Ionic's elements: the page's own texts are what is tested.
for (const name of ['IonButton', 'IonButtons', 'IonContent', 'IonHeader', 'IonIcon', 'IonTitle', 'IonToolbar']) {
  // Unlike vi.mock, doMock is not hoisted, so the factory may read the loop's name. It affects
  // only imports made after it, which is why the test loads the page with a dynamic import instead
  // of a static one.
  vi.doMock(`../../ui/ionic/${name}`, async () => {
    const { defineComponent, h: render } = await import('vue');
    return { default: defineComponent((_, { slots }) => () => render(name === 'IonButton' ? 'button' : 'div', slots.default?.())) };
  });
}

afterEach(() => (document.body.innerHTML = ''));

/**
 * Parsed as HTML, this string would create an img element; rendered as text, it stays readable in
 * textContent. The assertions check both sides.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';

describe('the match-play page', () => {
  it('shows the winner\'s name and the team names from outside as text', async () => {
    const { makeTestContext } = await import('../../core/testing/fakeContext');
    const { MatchplayScorerCtrl } = await import('./MatchplayScorerCtrl');
    const { default: Page } = await import('./scorerMatchplay.vue');
    const ctrl = new MatchplayScorerCtrl(makeTestContext().ctx);
    const s = ctrl.scope;
    s.sides[0].name = HOSTILE;
    s.sides[0].team = HOSTILE;
    s.finished = { winner: HOSTILE };
    document.body.append(document.createElement('ion-app'));
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp({ render: () => h(Page, { ctrl }) });
    app.mount(root);
    await nextTick();
    // Searched in the whole document rather than in root, so an image or finished message rendered
    // elsewhere in the body is found too.
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[data-finished]')?.textContent).toContain(`Congratulations ${HOSTILE}!`);
    expect(root.querySelector('[data-side="1"]')?.textContent).toContain(HOSTILE);
    app.unmount();
    // The page's modules load on first use; on a busy machine that alone can pass the default 5 s.
  }, 30_000);
});
