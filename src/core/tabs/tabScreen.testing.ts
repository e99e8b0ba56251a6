import { vi } from 'vitest';
import { makeTestContext, type TestContext } from '../testing/fakeContext';
import { CLUB_LIST, memberReply } from '../testing/members';

/** A context showing a tab screen (News), so that the tab controller is made and subscribed. */
export function onTabScreen(options: Parameters<typeof makeTestContext>[0] = {}): TestContext {
  const t = makeTestContext(options);
  Object.assign(t.ctx.app, { tabsVisible: true, moreAllowed: true });
  t.ctx.stores.player.setData({ id: 'member@tarnwick.golf', password: 'Fairway1', logged_in: true, info: memberReply() });
  t.ctx.stores.clubs.setData(CLUB_LIST);
  t.ctx.router.go('app.news');
  return t;
}

/** Delivers a reply (a record is sent as JSON text) and lets its handlers run. */
export async function reply(t: TestContext, event: string, payload: unknown): Promise<void> {
  t.link.push(event, typeof payload === 'string' ? payload : JSON.stringify(payload));
  await vi.advanceTimersByTimeAsync(0);
}
