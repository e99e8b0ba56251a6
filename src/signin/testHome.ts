import { vi } from 'vitest';
import { makeTestContext, type TestContext } from '../core/testing/fakeContext';
import { memberReply } from '../core/testing/members';
import { screenNow } from '../core/testing/screensNow';
import { homeCtrl } from './homeCtrl';

// The home screen under the fake context, for the home screen's tests.

export type Options = NonNullable<Parameters<typeof makeTestContext>[0]>;
export type Home = TestContext & { ctrl: homeCtrl };

export const TERMS_URL = 'https://back.test/kivo/terms-docs.php';

export const KIOSK = { venueInterfaceMode: true, viPassword: 'kiosk', viAutoLogoutTime: 60, viLogoutCountdown: 10, viUpdateTime: '3:30' };

/** The context with the home screen registered, not yet started. */
export function homeContext(options: Options = {}): TestContext {
  const t = makeTestContext({ screens: { 'app.home': screenNow((ctx) => new homeCtrl(ctx)) }, ...options });
  t.http.answers.set(TERMS_URL, { documents: { document: [] } });
  return t;
}

/** The home screen entered as at a cold start. */
export function home(options: Options = {}): Home {
  const t = homeContext(options);
  t.ctx.router.start('');
  const ctrl = t.ctx.router.controllerOf('app.home') as homeCtrl;
  return Object.assign(t, { ctrl });
}

/** A member stored on the device (not signed in for this session), with the password in secure storage. */
export function storedMember(extra: Record<string, unknown> = {}): Options {
  return {
    local: { user: JSON.stringify({ id: 'member@tarnwick.golf', logged_in: true, info: memberReply(), ...extra }) },
    platform: { secureStore: { user_password: 'Fairway1' } },
  };
}

/** The member signed in for this session too (after the sign-in's reload). */
export function signedInMember(): Options {
  return { ...storedMember(), session: { logged_in: 'Y' } };
}

/** The same device started again: both storages and the secure store as the last page left them. */
export function nextStart(t: TestContext, options: Options = {}): Options {
  return {
    ...options,
    local: t.local.entries(),
    session: t.session.entries(),
    platform: { ...options.platform, secureStore: Object.fromEntries(t.platform.secure) },
  };
}

export async function reply(t: TestContext, event: string, payload: unknown): Promise<void> {
  t.link.push(event, typeof payload === 'string' ? payload : JSON.stringify(payload));
  await vi.advanceTimersByTimeAsync(0);
  await homePartsLoaded();
}

/** The home page's parts load with the home view, or with the reply that fills them. */
export async function homePartsLoaded(): Promise<void> {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

/** The password back from secure storage, then `app-started`. */
export async function started(t: TestContext): Promise<void> {
  await t.ctx.stores.player.loadPassword();
  t.ctx.events.emit('app-started');
  await vi.advanceTimersByTimeAsync(0);
}

export function typed(t: Home, id: string, password: string): void {
  t.ctrl.scope.user.id = id;
  t.ctrl.scope.user.password_re_enter = password;
}
