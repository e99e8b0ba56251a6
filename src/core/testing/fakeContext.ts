import { buildAppConfig, type AppConfig } from '../../../client/appConfig';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../platform/fake';
import { createFakeUi, type FakeUi } from '../../ui/fakeUi';
import { AppCtrl } from '../tabs/appCtrl';
import { createAppState } from '../start/appState';
import { Connection } from '../connection/connection';
import type { SocketGreeting } from '../connection/socketLink';
import type { AppContext } from '../start/context';
import { EventBus } from '../lifetime/events';
import { createHttp, type Http, type HttpTransport } from '../connection/http';
import { createAppRouter } from '../router/appRouter';
import { createScreens, type ScreenTable } from '../router/screens';
import { coreScreensNow } from './screensNow';
import { PasswordCipher } from '../helpers/passwordCipher';
import { aesDecrypt, aesEncrypt } from '../lookups/crypto';
import { MemoryStorage } from '../stores/storage';
import { Stores } from '../stores/stores';
import type { StyleSheets } from '../start/styles';
import { Timers } from '../lifetime/timers';
import { FakeLink } from './fakeLink';

/** An answer of the fake server other than "200 and this value as JSON": a status and a text as they are. */
export class FakeAnswer {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

export interface FakeHttp extends Http {
  /**
   * Answers by address prefix: a value answers 200 with it as JSON, a `FakeAnswer` answers as it says, a
   * promise answers when it settles, and an Error is a request that reached no server.
   */
  answers: Map<string, unknown>;
  requests: { method: string; url: string; body?: unknown; headers?: Record<string, string> }[];
}

/** The app's own HTTP client over a fake server, so time-outs and aborts behave as they do in the app. */
function fakeHttp(timers: Timers, timeoutMs: number): FakeHttp {
  const answers = new Map<string, unknown>();
  const requests: FakeHttp['requests'] = [];
  const transport: HttpTransport = async (request, signal) => {
    const body = request.body === undefined ? undefined : 'json' in request.body ? request.body.json : request.body.form;
    requests.push({ method: request.method, url: request.url, body, headers: request.headers });
    const prefix = [...answers.keys()].find((p) => request.url.startsWith(p));
    if (prefix === undefined) throw new TypeError('no answer for ' + request.url);
    const value = await answers.get(prefix);
    if (signal.aborted) throw new DOMException('aborted', 'AbortError');
    if (value instanceof Error) throw value;
    if (value instanceof FakeAnswer) return { status: value.status, text: value.text };
    return { status: 200, text: typeof value === 'string' && request.accept === 'text' ? value : JSON.stringify(value) };
  };
  return Object.assign(createHttp({ timers, timeoutMs, transport }), { answers, requests });
}

export interface FakeStyles extends StyleSheets {
  clubColours: { bg: string; fg: string } | undefined;
  clubRuleWrites: number;
  kiosk: boolean;
}

function fakeStyles(): FakeStyles {
  const s: FakeStyles = {
    clubColours: undefined,
    clubRuleWrites: 0,
    kiosk: false,
    setClubColours(bg, fg) {
      s.clubRuleWrites++;
      s.clubColours = bg && fg ? { bg, fg } : undefined;
    },
    removeClubColours() {
      s.clubColours = undefined;
    },
    addKioskStyles() {
      s.kiosk = true;
    },
  };
  return s;
}

export interface TestContext {
  ctx: AppContext;
  link: FakeLink;
  /** The links of the further connections opened (`openSocket`), with the peers asked for, in order. */
  opened: { peer?: { url?: string; path?: string }; link: FakeLink; greeting?: SocketGreeting }[];
  ui: FakeUi;
  platform: FakePlatform;
  local: MemoryStorage;
  session: MemoryStorage;
  http: FakeHttp;
  styles: FakeStyles;
  reloads: number;
  restarts: number;
  /** The tab controller, made by the router on the first screen inside the bar. */
  readonly appCtrl: AppCtrl;
}

/** A context of fakes: a recording link, memory storages, a recording ui, a fake device. */
export function makeTestContext(
  options: {
    config?: Partial<AppConfig>;
    platform?: FakePlatformOptions;
    local?: Record<string, string>;
    session?: Record<string, string>;
    /** The screens the router makes; the core's own by default, made at once. */
    screens?: ScreenTable;
  } = {},
): TestContext {
  const config = { ...buildAppConfig(), backURL: 'https://back.test', imageURL: 'https://img.test', ...options.config };
  const link = new FakeLink();
  const timers = new Timers();
  const ui = createFakeUi({ loadingTimeout: config.loadingTimeout, timers });
  const platform = createFakePlatform(options.platform);
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  for (const [k, v] of Object.entries(options.local ?? {})) local.setItem(k, v);
  for (const [k, v] of Object.entries(options.session ?? {})) session.setItem(k, v);
  const events = new EventBus();
  const http = fakeHttp(timers, config.loadingTimeout);
  const styles = fakeStyles();
  const opened: TestContext['opened'] = [];
  const t = { link, opened, ui, platform, local, session, http, styles, reloads: 0, restarts: 0 } as unknown as TestContext;
  const ctx = {
    config,
    socket: new Connection(link),
    openSocket: (peer?: { url?: string; path?: string }, greeting?: SocketGreeting) => {
      const further = new FakeLink();
      opened.push({ peer, link: further, greeting });
      return new Connection(further);
    },
    stores: new Stores({ local, session, events, config, secure: platform.secureStore, ui }),
    session,
    local,
    events,
    timers,
    ui,
    platform,
    http,
    app: createAppState(),
    cipher: new PasswordCipher(config, aesEncrypt, aesDecrypt),
    styles,
    reload: () => t.reloads++,
    restart: () => t.restarts++,
  } as Omit<AppContext, 'router'> as AppContext;
  ctx.router = createAppRouter(ctx, createScreens({ ...coreScreensNow, ...options.screens }));
  Object.assign(t, { ctx });
  Object.defineProperty(t, 'appCtrl', { get: () => ctx.router.host as AppCtrl });
  return t;
}

/** Lets queued reply handlers and promise callbacks run (with fake timers). */
export async function settle(ms = 0): Promise<void> {
  const { vi } = await import('vitest');
  await vi.advanceTimersByTimeAsync(ms);
}
