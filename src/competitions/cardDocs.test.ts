/*
 * Checks which session keys each pop-up needs and what reaches the alert. Alerts are collected in
 * an array instead of being shown, and each call is awaited because the sanitiser is imported
 * before the alert opens.
 */
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../ui/types';
import { MemoryStorage } from '../core/stores/storage';
import { viewHardCard, viewLocalRules } from './cardDocs';

function setup() {
  const alerts: AlertOptions[] = [];
  const session = new MemoryStorage();
  return { where: { ui: { alert: (o: AlertOptions) => void alerts.push(o) }, session }, alerts, session };
}

describe('the hard card and the local rules', () => {
  it('viewHardCard needs both keys and never shows live markup', async () => {
    const { where, alerts, session } = setup();
    // Only the title is stored at first, so the first call must return without an alert.
    session.setItem('hardcard_title', 'Hard Card');
    await viewHardCard(where);
    expect(alerts).toEqual([]);
    session.setItem('hardcard_content', '<b>Out of bounds</b><script>steal()</script>');
    await viewHardCard(where);
    expect(alerts[0]?.title).toBe('Hard Card');
    expect(alerts[0]?.html).not.toMatch(/<script/);
    expect(alerts[0]?.buttons?.map((b) => b.text)).toEqual(['Close']);
  });

  it('viewLocalRules opens also when the key is empty', async () => {
    const { where, alerts, session } = setup();
    // Nothing is stored yet, so the missing text becomes '' and the pop-up still opens. The second
    // call finds 'localrules_' + 'S24' + 'C7'.
    await viewLocalRules(where, 'S24', 'C7');
    session.setItem('localrules_S24C7', 'Preferred lies');
    await viewLocalRules(where, 'S24', 'C7');
    expect(alerts.map((a) => [a.title, a.html])).toEqual([
      ['Local Rules', ''],
      ['Local Rules', 'Preferred lies'],
    ]);
  });
});
