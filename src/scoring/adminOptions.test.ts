/*
 * Opens the menu with a fake alert that records its options, then checks the title and button
 * labels and runs the handlers as if each button were pressed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '../ui/types';
import { openAdminOptions } from './adminOptions';

describe('the administrator menu', () => {
  it.each([
    [true, true, ['Cancel', 'View Log', 'Reset Scoring', 'Exit Scorer']],
    [false, true, ['Cancel', 'Reset Scoring', 'Exit Scorer']],
    [true, false, ['Cancel', 'View Log', 'Exit Scorer']],
  ])('openAdminOptions (withLog %s, withReset %s)', (withLog, withReset, labels) => {
    const alerts: AlertOptions[] = [];
    const screen = { viewLog: vi.fn(), exitScorer: vi.fn() };
    openAdminOptions({ alert: (o) => void alerts.push(o) }, screen, withLog, withReset);
    expect(alerts[0]?.title).toBe('Select an Option');
    expect(alerts[0]?.buttons?.map((b) => b.text)).toEqual(labels);
    // Cancel carries no handler, hence the optional call; viewLog may run only when its button was
    // offered.
    for (const b of alerts[0]?.buttons ?? []) b.handler?.();
    expect([screen.viewLog.mock.calls.length, screen.exitScorer.mock.calls.length]).toEqual([withLog ? 1 : 0, 1]);
  });
});
