import type { BrowserWindow, Dispose, Platform, PushNotification } from './types';


/** Handlers added by the app; each disposer takes out its own registration (the same function added twice counts twice). */
class Handlers<A extends unknown[]> {
  private entries: { fn: (...a: A) => void }[] = [];

  add(fn: (...a: A) => void): Dispose {
    const entry = { fn };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  fire(...a: A): void {
    for (const e of [...this.entries]) if (this.entries.includes(e)) e.fn(...a);
  }

  /** Fires the latest handler alone. */
  fireLast(...a: A): void {
    this.entries.at(-1)?.fn(...a);
  }

  /** Fires and forgets every handler (ready events happen once). */
  fireOnce(...a: A): void {
    for (const e of this.entries.splice(0)) e.fn(...a);
  }

  get size(): number {
    return this.entries.length;
  }
}

export type KindName =
  | 'statusBar'
  | 'orientation'
  | 'splash'
  | 'network'
  | 'keyboard'
  | 'push'
  | 'lifecycle'
  | 'qrScanner'
  | 'biometrics'
  | 'secureStore'
  | 'liveUpdate'
  | 'appInfo'
  | 'browser'
  | 'toast'
  | 'geolocation'
  | 'share'
  | 'contacts'
  | 'camera'
  | 'files'
  | 'nativeHttp'
  | 'courseMap'
  | 'backButton'
  | 'screenPinning';

export interface FakePlatformOptions {
  /** Kinds the fake device lacks. */
  absent?: KindName[];
  userAgent?: string;
  platformName?: string;
  connected?: boolean;
  /** The back action is a browser's history step. */
  backHistory?: boolean;
  /** `available: false` makes `available()` answer with `unavailableMessage`; `accept: false` refuses the fingerprint. */
  biometrics?: { available?: boolean; unavailableMessage?: string; accept?: boolean };
  /** What `qrScanner.prepare()` reports; 'error' rejects. `scanText` is what a scan reads (undefined: cancelled). */
  qr?: { prepare?: 'authorised' | 'refused' | 'error'; scanText?: string };
  liveUpdate?: { hasUpdate?: boolean; downloadFails?: boolean; progress?: [received: number, total: number][] };
  appVersion?: string;
  secureStore?: Record<string, string>;
  /** The position the device reports, or 'error' when it cannot tell. */
  position?: { lat: number; lng: number } | 'error';
  contacts?: { name: string; phones: string[]; emails: string[] }[];
  /** What the camera returns; undefined: the member cancelled. */
  photo?: string;
  /** The member photo's base64 text; undefined: the member cancelled; 'error': the camera failed. */
  selfie?: string;
  /** `openWindow` is refused, as a browser's pop-up blocker does. */
  windowBlocked?: boolean;
  /** The data folder's files at the start. */
  files?: Record<string, string>;
  /** Files whose writing fails. */
  unwritable?: string[];
  /** The answer of the native HTTP client to a POST (an Error: no server answered); 404 when not given. */
  nativeHttp?: (url: string, body: unknown) => { status: number; text: string } | Error | Promise<{ status: number; text: string }>;
  /** The course-map viewer refuses to open. */
  courseMapFails?: boolean;
}

/** A window of the fake in-app browser, driven by the test. */
export interface FakeBrowserWindow extends BrowserWindow {
  readonly url: string;
  /** Who closed it, once closed. */
  closedBy: 'member' | 'app' | undefined;
  /** The member closes the window. */
  memberCloses(): void;
  /** The window finishes loading another page. */
  load(url: string): void;
}

export interface FakePlatform extends Platform {
  /** Every kind call in order, as "kind.method" ("statusBar.hide", "push.start"). */
  calls: string[];
  /** The arguments of every call of one "kind.method", in order. */
  argsOf(call: string): unknown[][];
  systemAlerts: string[];
  externalOpened: string[];
  /** The secure store's contents. */
  secure: Map<string, string>;
  deviceReady(): void;
  platformReady(): void;
  fireKeyboardShow(height?: number): void;
  fireKeyboardHide(): void;
  firePushReceived(n: PushNotification): void;
  firePushOpened(n: PushNotification): void;
  setConnected(connected: boolean): void;
  firePause(): void;
  /** The member presses the device's back button. */
  fireBackButton(): void;
  fireResume(): void;
  /** Device-event handlers the app has installed and not disposed of (for leak checks). */
  handlerCount(): number;
  /** Every window `browser.openWindow` opened, oldest first. */
  windows: FakeBrowserWindow[];
  /** The data folder's files. */
  fileStore: Map<string, string>;
}

/** A device for tests: every kind present unless told otherwise, every call recorded, events fired by the test. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: string[] = [];
  const args: [string, unknown[]][] = [];
  const record = (call: string, ...a: unknown[]): void => {
    calls.push(call);
    args.push([call, a]);
  };
  const deviceHandlers = new Handlers<[]>();
  const platformHandlers = new Handlers<[]>();
  const keyboardShow = new Handlers<[height: number]>();
  const keyboardHide = new Handlers<[]>();
  const networkHandlers = new Handlers<[connected: boolean]>();
  const pauseHandlers = new Handlers<[]>();
  const resumeHandlers = new Handlers<[]>();
  const pushReceived = new Handlers<[n: PushNotification]>();
  const pushOpened = new Handlers<[n: PushNotification]>();
  const backHandlers = new Handlers<[]>();
  let connected = options.connected ?? true;
  let downloaded = false;
  const secure = new Map(Object.entries(options.secureStore ?? {}));
  const fileStore = new Map(Object.entries(options.files ?? {}));
  const done = (): Promise<void> => Promise.resolve();

  const fake: FakePlatform = {
    calls,
    argsOf: (call) => args.filter(([c]) => c === call).map(([, a]) => a),
    systemAlerts: [],
    externalOpened: [],
    windows: [],
    secure,
    fileStore,
    userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14) FakeDevice',
    platformName: options.platformName ?? 'android',
    onDeviceReady: (h) => deviceHandlers.add(h),
    onPlatformReady: (h) => platformHandlers.add(h),
    deviceReady: () => deviceHandlers.fireOnce(),
    platformReady: () => platformHandlers.fireOnce(),
    systemAlert(text) {
      fake.systemAlerts.push(text);
    },
    openExternal(url) {
      fake.externalOpened.push(url);
    },
    fireKeyboardShow: (height = 300) => keyboardShow.fire(height),
    fireKeyboardHide: () => keyboardHide.fire(),
    firePushReceived: (n) => pushReceived.fire(n),
    firePushOpened: (n) => pushOpened.fire(n),
    setConnected(c) {
      connected = c;
      networkHandlers.fire(c);
    },
    firePause: () => pauseHandlers.fire(),
    // The latest taker alone handles the press, as the shell gives it to the highest priority.
    fireBackButton: () => backHandlers.fireLast(),
    fireResume: () => resumeHandlers.fire(),
    handlerCount: () =>
      [deviceHandlers, platformHandlers, keyboardShow, keyboardHide, networkHandlers, pauseHandlers, resumeHandlers, pushReceived, pushOpened, backHandlers]
        .reduce((n, h) => n + h.size, 0),

    statusBar: {
      hide: () => (record('statusBar.hide'), done()),
      colour: (hex) => (record('statusBar.colour', hex), done()),
    },
    orientation: {
      lockPortrait: () => (record('orientation.lockPortrait'), done()),
      lockLandscape: () => (record('orientation.lockLandscape'), done()),
      unlock: () => (record('orientation.unlock'), done()),
    },
    splash: { hide: () => (record('splash.hide'), done()) },
    network: {
      connected: () => (record('network.connected'), Promise.resolve(connected)),
      onChange: (h) => (record('network.onChange'), networkHandlers.add(h)),
    },
    keyboard: {
      showAccessoryBar: () => (record('keyboard.showAccessoryBar'), done()),
      onShow: (h) => (record('keyboard.onShow'), keyboardShow.add(h)),
      onHide: (h) => (record('keyboard.onHide'), keyboardHide.add(h)),
    },
    push: {
      start(appId, handlers) {
        record('push.start', appId);
        const received = pushReceived.add((n) => handlers.received(n));
        const opened = pushOpened.add((n) => handlers.opened(n));
        return Promise.resolve(() => {
          received();
          opened();
        });
      },
      sendTags: (tags) => (record('push.sendTags', tags), done()),
      deleteTags: (keys) => (record('push.deleteTags', keys), done()),
    },
    lifecycle: {
      onPause: (h) => (record('lifecycle.onPause'), pauseHandlers.add(h)),
      onResume: (h) => (record('lifecycle.onResume'), resumeHandlers.add(h)),
    },
    qrScanner: {
      prepare() {
        record('qrScanner.prepare');
        const answer = options.qr?.prepare ?? 'authorised';
        return answer === 'error' ? Promise.reject(new Error('camera unavailable')) : Promise.resolve(answer === 'authorised');
      },
      scan: () => (record('qrScanner.scan'), Promise.resolve(options.qr?.scanText)),
      stop: () => (record('qrScanner.stop'), done()),
    },
    biometrics: {
      available() {
        record('biometrics.available');
        return Promise.resolve(
          options.biometrics?.available === false
            ? { ok: false as const, message: options.biometrics.unavailableMessage ?? 'Biometrics not available' }
            : { ok: true as const },
        );
      },
      verify: (clientId, clientSecret) => (
        record('biometrics.verify', clientId, clientSecret), Promise.resolve(options.biometrics?.accept ?? true)
      ),
    },
    secureStore: {
      get: (key) => (record('secureStore.get', key), Promise.resolve(secure.get(key))),
      set: (key, value) => (record('secureStore.set', key), secure.set(key, value), done()),
      remove: (key) => (record('secureStore.remove', key), secure.delete(key), done()),
    },
    liveUpdate: {
      check: () => (record('liveUpdate.check'), Promise.resolve(options.liveUpdate?.hasUpdate ?? false)),
      download(onProgress) {
        record('liveUpdate.download');
        for (const [received, total] of options.liveUpdate?.progress ?? [[1, 1]]) onProgress(received, total);
        if (options.liveUpdate?.downloadFails) return Promise.reject(new Error('download failed'));
        downloaded = true;
        return done();
      },
      install() {
        record('liveUpdate.install');
        return downloaded ? done() : Promise.reject(new Error('no update has been downloaded'));
      },
      ready: () => (record('liveUpdate.ready'), done()),
    },
    appInfo: { version: () => (record('appInfo.version'), Promise.resolve(options.appVersion ?? '1.0.0')) },
    browser: {
      open: (url) => (record('browser.open', url), done()),
      openWindow(url) {
        record('browser.openWindow', url);
        if (options.windowBlocked === true) return Promise.reject(new Error('the window was blocked'));
        let address = url;
        const win: FakeBrowserWindow = {
          url,
          closedBy: undefined,
          get closed() {
            return win.closedBy !== undefined;
          },
          address: () => (win.closed ? undefined : address),
          close() {
            win.closedBy ??= 'app';
          },
          memberCloses() {
            win.closedBy ??= 'member';
          },
          load(next) {
            address = next;
          },
        };
        fake.windows.push(win);
        return Promise.resolve(win);
      },
    },
    toast: { show: (text, long) => (record('toast.show', text, long), done()) },
    geolocation: {
      position(timeoutMs) {
        record('geolocation.position', timeoutMs);
        const p = options.position ?? { lat: 51.5, lng: -0.12 };
        return p === 'error' ? Promise.reject(new Error('position unavailable')) : Promise.resolve(p);
      },
    },
    share: { share: (text, url) => (record('share.share', text, url), done()), shareFile: (subject, dataUrl, name) => (record('share.shareFile', subject, dataUrl, name), done()) },
    contacts: { list: () => (record('contacts.list'), Promise.resolve(options.contacts ?? [])) },
    camera: {
      photo: () => (record('camera.photo'), Promise.resolve(options.photo)),
      selfie: () => (record('camera.selfie'), options.selfie === 'error' ? Promise.reject(new Error('camera failed')) : Promise.resolve(options.selfie)),
    },
    files: {
      read(name) {
        record('files.read', name);
        const text = fileStore.get(name);
        return text === undefined ? Promise.reject(new Error('File does not exist')) : Promise.resolve(text);
      },
      write(name, text) {
        record('files.write', name);
        if (options.unwritable?.includes(name) === true) return Promise.reject(new Error('The folder is full'));
        fileStore.set(name, text);
        return done();
      },
      remove: (name) => (record('files.remove', name), fileStore.delete(name), done()),
    },
    nativeHttp: {
      async postJson(url, body, timeoutMs) {
        record('nativeHttp.postJson', url, body, timeoutMs);
        const answer = await (options.nativeHttp?.(url, body) ?? { status: 404, text: 'Not Found' });
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    backButton: {
      history: options.backHistory,
      takeOver(h) {
        record('backButton.takeOver');
        const off = backHandlers.add(h);
        return () => {
          record('backButton.giveBack');
          off();
        };
      },
    },
    screenPinning: {
      start: () => (record('screenPinning.start'), done()),
      stop: () => (record('screenPinning.stop'), done()),
    },
    courseMap: {
      open(o) {
        record('courseMap.open', o);
        return options.courseMapFails === true ? Promise.reject(new Error('The viewer did not open')) : done();
      },
    },
  };
  for (const kind of options.absent ?? []) delete fake[kind];
  return fake;
}
