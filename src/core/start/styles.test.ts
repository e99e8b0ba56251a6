// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../stores/storage';
import { documentStyles } from './styles';

const rules = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent ?? '');

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('the club colour rule', () => {
  it('comes back with the next page load of the session, and stays gone once removed', () => {
    const session = new MemoryStorage();
    documentStyles(document, session).setClubColours('#1b5e20', '#ffffff');
    expect(rules()).toHaveLength(1);

    // Emptying the head while keeping `session` stands for a page load: the rule can only come
    // back from the stored pair.
    document.head.innerHTML = '';
    const reloaded = documentStyles(document, session);
    expect(rules()).toEqual([expect.stringContaining('background-color: #1b5e20 !important')]);
    reloaded.removeClubColours();
    expect(rules()).toEqual([]);

    // A third start on the same session shows that the removal also dropped the stored pair, not
    // just the style element.
    documentStyles(document, session);
    expect(rules()).toEqual([]);
  });

  // The first value parses as a list of two and is refused by the colour check; the second makes
  // `JSON.parse` throw, which counts as nothing kept.
  it.each([
    ['colours that are not colours', JSON.stringify(['red; } body { display: none', '#ffffff'])],
    ['text that is not JSON', '#123456'],
  ])('a kept value of %s adds no rule', (_, kept) => {
    const session = new MemoryStorage();
    session.setItem('club_colours', kept);
    documentStyles(document, session);
    expect(rules()).toEqual([]);
  });

  it('a refused colour pair clears the kept one', () => {
    const session = new MemoryStorage();
    const styles = documentStyles(document, session);
    styles.setClubColours('#1b5e20', '#ffffff');
    // The old rule is taken out before the new pair is checked, so a refused pair leaves neither
    // rule nor stored value.
    styles.setClubColours('', '');
    expect([rules(), session.getItem('club_colours')]).toEqual([[], null]);
  });
});
