/*
 * Checks that a push received while a chat screen shows leaves the unread count alone but still
 * raises the event that refreshes the chat. The start-up controller gets the rule as a callback
 * over the same presence object that the cases change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRunCtrl } from '../core/start/appRunCtrl';
import { makeTestContext } from '../core/testing/fakeContext';
import { chatShowing } from './presence';
import { chatParts } from './subsystem';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start() {
  const t = makeTestContext();
  const presence = chatParts(t.ctx).presence;
  // The callback reads the flags at each call, so a flag set after start-up still counts.
  new AppRunCtrl(t.ctx, { isOnline: async () => true, startWatching: () => undefined }, undefined, () => chatShowing(presence));
  return { ...t, presence };
}

describe('the unread count while the chat shows', () => {
  it.each([
    ['nothing special shows', {}, 5],
    ['the member directory shows', { inChatDirectory: true }, 2],
    ['a chat room shows', { inChatRoom: true }, 2],
  ])('a received notification while %s', async (_what, flags, expected) => {
    const t = start();
    t.ctx.stores.newChatCount.setData({ count: 2 });
    Object.assign(t.presence, flags);
    const notif = vi.fn();
    t.ctx.events.on({}, 'new_chat_msg_notif', notif);
    t.platform.platformReady();
    await vi.advanceTimersByTimeAsync(0);
    t.platform.firePushReceived({ badge: 3 });
    // With no chat screen the badge of 3 is added to the 2 already held, giving 5; otherwise the 2
    // stays.
    expect(t.ctx.stores.newChatCount.getData().count).toBe(expected);
    expect(notif).toHaveBeenCalledOnce();
  });

  it('each page load starts with neither chat screen showing', () => {
    const t = start();
    expect(t.presence).toEqual({ inChatRoom: false, inChatDirectory: false });
    expect(chatParts(makeTestContext().ctx).presence).not.toBe(t.presence);
  });
});
