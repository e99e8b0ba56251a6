/*
 * Checks that tournLinksEnabled moves only with an accepted sign-in reply. Each case sends one
 * respmauth payload through a tab screen and compares the flag afterwards with a fixed value or
 * with the one read before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberReply } from '../core/testing/members';
import { onTabScreen, reply } from '../core/tabs/tabScreen.testing';
import { tournLinksEnabled } from './links';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('competition links follow the last accepted sign-in reply', () => {
  it.each([
    ['"comp" "Y"', memberReply({ comp: 'Y' }), true],
    ['"comp" "N"', memberReply({ comp: 'N' }), false],
    ['a refusal', { status: 'FAILED', reason: 'x' }, 'as before'],
    ['a reply that is not JSON', 'oops', 'as before'],
  ] as const)('after %s', async (_what, payload, enabled) => {
    const t = onTabScreen();
    // Read before the reply, because a refused or unreadable one must leave this value standing.
    const before = tournLinksEnabled(t.ctx);
    await reply(t, 'respmauth', payload);
    expect(tournLinksEnabled(t.ctx)).toBe(enabled === 'as before' ? before : enabled);
  });

  it('a page load inside a session starts from the stored member', () => {
    const t = onTabScreen();
    expect(tournLinksEnabled(t.ctx)).toBe(true);
  });
});
