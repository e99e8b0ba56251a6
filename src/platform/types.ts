// One interface per device kind. A kind that the device lacks is `undefined` on `Platform`,
// so every caller handles absence in one obvious place: `platform.statusBar?.hide()`.
// Every `on…` hands back its disposer: calling it removes that handler (and only that one).

/** Removes the handler it was handed back for; calling it again does nothing. */
export type Dispose = () => void;

export interface StatusBarKind {
  hide(): Promise<void>;
  /** Colour the bar and use light content. */
  colour(hex: string): Promise<void>;
}

export interface OrientationKind {
  lockPortrait(): Promise<void>;
  /** Holds the screen sideways (a score-card image) until `unlock`. */
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

export interface SplashKind {
  hide(): Promise<void>;
}

export interface NetworkKind {
  connected(): Promise<boolean>;
  onChange(handler: (connected: boolean) => void): Dispose;
}

export interface KeyboardKind {
  /** Keep the form accessory bar shown. */
  showAccessoryBar(): Promise<void>;
  /** The handler receives the keyboard's height in CSS pixels (0 when the device does not say). */
  onShow(handler: (keyboardHeight: number) => void): Dispose;
  onHide(handler: () => void): Dispose;
}

export interface PushNotification {
  badge?: number;
  additionalData?: Record<string, unknown>;
}

export interface PushKind {
  /** Start the service with the union's application id; resolves with the disposer of the two handlers. */
  start(
    appId: string,
    handlers: { received(n: PushNotification): void; opened(n: PushNotification): void },
  ): Promise<Dispose>;
  sendTags(tags: Record<string, string | boolean>): Promise<void>;
  /** Removes the tags with these keys from this device's subscription. */
  deleteTags(keys: string[]): Promise<void>;
}

export interface LifecycleKind {
  onPause(handler: () => void): Dispose;
  onResume(handler: () => void): Dispose;
}

export interface QrScannerKind {
  /** Resolves true when the scanner is authorised. */
  prepare(): Promise<boolean>;
  scan(): Promise<string | undefined>;
  stop(): Promise<void>;
}

export interface BiometricsKind {
  /** Resolves with an error message when fingerprint sign-in is not available. */
  available(): Promise<{ ok: true } | { ok: false; message: string }>;
  /** Resolves true when the member's fingerprint was accepted. */
  verify(clientId: string, clientSecret: string): Promise<boolean>;
}

export interface SecureStoreKind {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface LiveUpdateKind {
  /** Resolves true when a newer package of pages and scripts is offered. */
  check(): Promise<boolean>;
  download(onProgress: (received: number, total: number) => void): Promise<void>;
  /** Applies the downloaded package; the app restarts on it. */
  install(): Promise<void>;
  /** Tells the service that this package started correctly. */
  ready(): Promise<void>;
}

export interface AppInfoKind {
  version(): Promise<string>;
}

/** A page opened in a window of its own (the in-app browser), which the app can close. */
export interface BrowserWindow {
  /** True once the window has gone: the member closed it, or `close` did. */
  readonly closed: boolean;
  /** The address of the page it shows, where the device lets the app see it; undefined otherwise. */
  address(): string | undefined;
  close(): void;
}

export interface BrowserKind {
  open(url: string): Promise<void>;
  /** Opens a page in a window of its own, without address bar or navigation buttons where the device allows. */
  openWindow(url: string): Promise<BrowserWindow>;
}

export interface ToastKind {
  show(text: string, long: boolean): Promise<void>;
}

export interface GeolocationKind {
  position(timeoutMs: number): Promise<{ lat: number; lng: number }>;
}

export interface ShareKind {
  share(text: string, url?: string): Promise<void>;
  /** The share sheet with a subject and one picture (a PNG data URL), where the device can share files. */
  shareFile?(subject: string, dataUrl: string, name: string): Promise<void>;
}

export interface ContactsKind {
  list(): Promise<{ name: string; phones: string[]; emails: string[] }[]>;
}

export interface CameraKind {
  photo(): Promise<string | undefined>;
  /** The member's photo: front camera, editable, 200 by 200, upright, not kept in the album; base64 JPEG, undefined when cancelled. */
  selfie(): Promise<string | undefined>;
}

/** Text files in the app's data folder, where the course-map viewer finds its input. */
export interface FilesKind {
  /** Rejects when the file does not exist or cannot be read. */
  read(name: string): Promise<string>;
  /** Replaces a file of the same name. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The shell's own HTTP client, which is not bound by the web view's origin rules. */
export interface NativeHttpKind {
  postJson(url: string, body: unknown, timeoutMs: number): Promise<{ status: number; text: string }>;
}

/** The course-map viewer: it reads "course_info.json" and "shapes_json.txt" from the data folder when opened. */
export interface CourseMapKind {
  /** `androidPackage`: the app's own package, inside which the Android viewer runs. */
  open(options: { androidPackage: string }): Promise<void>;
}

/** The device's back action: Android's hardware button, the history's step back in a browser. */
export interface BackButtonKind {
  /** Takes the back action over, ahead of anything else, until the disposer gives it back. */
  takeOver(handler: () => void): Dispose;
  /** True in a browser: the back action is the history's step back, which leaves the app unless taken. */
  readonly history?: boolean;
}

/** Screen pinning (Android's lock task): the member cannot leave the app while it runs. */
export interface ScreenPinningKind {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface Platform {
  /** Runs the handler once when the device (native bridge) is ready. */
  onDeviceReady(handler: () => void): Dispose;
  /** Runs the handler once when the platform (screen framework) is ready. */
  onPlatformReady(handler: () => void): Dispose;
  /** The device identification text (user agent), used by the device checks. */
  userAgent: string;
  /** The platform's name, for `isMobileDevice`. */
  platformName: string;
  statusBar?: StatusBarKind;
  orientation?: OrientationKind;
  splash?: SplashKind;
  network?: NetworkKind;
  keyboard?: KeyboardKind;
  push?: PushKind;
  lifecycle?: LifecycleKind;
  qrScanner?: QrScannerKind;
  biometrics?: BiometricsKind;
  secureStore?: SecureStoreKind;
  liveUpdate?: LiveUpdateKind;
  appInfo?: AppInfoKind;
  browser?: BrowserKind;
  toast?: ToastKind;
  geolocation?: GeolocationKind;
  share?: ShareKind;
  contacts?: ContactsKind;
  camera?: CameraKind;
  files?: FilesKind;
  nativeHttp?: NativeHttpKind;
  courseMap?: CourseMapKind;
  backButton?: BackButtonKind;
  screenPinning?: ScreenPinningKind;
  /** The platform's plain system alert (not a styled pop-up). */
  systemAlert(text: string): void;
  /** Opens a link outside the app: dialler, mail, maps, the system browser. */
  openExternal(url: string): void;
}
