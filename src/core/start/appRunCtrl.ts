/*
 * Connects device events to the app's shared flags, stores and event bus. The constructor sets the
 * flags and the root scope, then registers for device ready and platform ready, which do the rest
 * when they fire. Device ready handles orientation, connection, session values and the QR scanner;
 * platform ready handles push, keyboard and the start timer. That timer ends start-up by setting
 * app.started and raising the app-started event.
 */
import { reactive } from 'vue';
import type { AppContext } from './context';
import { AppEvent, SessionKey } from '../stores/keys';
import type { User } from '../stores/records';
import type { PushNotification } from '../../platform/types';

export interface Connectivity {
  isOnline(): Promise<boolean>;
  startWatching(set: (online: boolean) => void): void;
}

/** Fields of the root screen scope, readable by every page. */
export interface RootScope {
  unionCode: string;
  unionName: string;
  unionLogo: string;
  imageURL: string;
  user: User;
  /** The tab bar is hidden while the on-screen keyboard is open. */
  keyboardUp: boolean;
}

/**
 * On these states the keyboard handler does nothing, so the tab bar stays as it is and no keyboard
 * event is raised.
 */
const KEYBOARD_OWN_STATES = ['app.marking-scorer', 'app.walking-scorer'];

/** The root controller: exists from bootstrap to the next page load and wires the device into the app. */
export class AppRunCtrl {
  readonly scope: RootScope;
  private readonly life = {};

  constructor(
    private readonly ctx: AppContext,
    private readonly connectivity: Connectivity,
    private readonly addKioskStyles: () => void = () => undefined,
    /** True while the member reads the chat (its screens say so): a received notification adds nothing then. */
    private readonly chatShowing: () => boolean = () => false,
  ) {
    const { app, config, stores, events, platform } = ctx;
    app.moreAllowed = true;
    app.tabsVisible = true;
    app.qrScannerReady = false;
    // Set before the platform callbacks are registered, because the keyboard handler writes to it.
    // Being reactive, a change of keyboardUp reaches the pages that read it.
    this.scope = reactive({
      unionCode: config.unionCode,
      unionName: config.unionName,
      unionLogo: config.unionLogo,
      imageURL: config.imageURL,
      user: stores.player.getData(),
      keyboardUp: false,
    });
    stores.db.getData();
    platform.onDeviceReady(() => this.deviceReady());
    platform.onPlatformReady(() => this.platformReady());
    this.applyStatusBar();
    events.on(this.life, AppEvent.resetStarted, () => {
      stores.player.getData().logged_in = false;
      this.applyStatusBar();
    });
  }

  /** Closes the kiosk QR scanner overlay. */
  qrScannerClose(): void {
    this.ctx.session.setItem(SessionKey.qrScanRunning, 'N');
  }

  private applyStatusBar(): void {
    const { platform, config, app } = this.ctx;
    if (!platform.statusBar) return;
    // Venue-interface mode wins over any colour. Outside it, the bar is left alone while no theme
    // colour is set.
    if (config.venueInterfaceMode) void platform.statusBar.hide().catch(() => undefined);
    else if (app.themeColor) void platform.statusBar.colour(app.themeColor).catch(() => undefined);
  }

  private deviceReady(): void {
    const { platform, config, app, session } = this.ctx;
    if (!config.venueInterfaceMode) void platform.orientation?.lockPortrait().catch(() => undefined);
    // Watching starts only after the first answer is stored; otherwise a late first answer could
    // overwrite a newer value from the watcher.
    void this.connectivity.isOnline().then((online) => {
      app.online = online;
      this.connectivity.startWatching((now) => (app.online = now));
    });
    const now = new Date();
    // Hours and minutes are not padded: 09:05 is stored as '9:5', so these values cannot be
    // compared as text.
    session.setItem(SessionKey.appUpdateTime, `${now.getHours()}:${now.getMinutes()}`);
    session.setItem(SessionKey.membersLastUpdated, '0');
    if (config.venueInterfaceMode && platform.qrScanner) {
      // Both a refusal and an error leave qrScannerReady at the false set in the constructor.
      platform.qrScanner.prepare().then(
        (authorised) => {
          if (authorised) app.qrScannerReady = true;
        },
        () => undefined,
      );
    }
  }

  private platformReady(): void {
    const { platform, config, events, timers } = this.ctx;
    if (config.venueInterfaceMode) this.addKioskStyles();
    if (platform.statusBar) {
      if (config.venueInterfaceMode) void platform.statusBar.hide().catch(() => undefined);
      else void platform.statusBar.colour(config.themeColour).catch(() => undefined);
    }
    if (platform.push) {
      void platform.push
        .start(config.oneSignalApiKey, {
          received: (n) => this.notificationReceived(n),
          opened: (n) => this.notificationOpened(n),
        })
        .catch(() => undefined);
    }
    if (platform.keyboard) {
      void platform.keyboard.showAccessoryBar().catch(() => undefined);
      platform.keyboard.onShow(() => this.keyboard(true));
      platform.keyboard.onHide(() => this.keyboard(false));
    }
    // The delay counts from platform ready, not from construction. The flag is set before the
    // event is raised, so a listener that reads app.started already sees true, as do screens made
    // later.
    timers.after(this.life, config.startDelay, () => {
      void platform.splash?.hide().catch(() => undefined);
      markStarted();
      this.ctx.app.started = true;
      events.emit(AppEvent.appStarted);
    });
  }

  private notificationReceived(n: PushNotification): void {
    const { stores, events } = this.ctx;
    const badge = Number(n.badge);
    // A notification without a badge number adds nothing.
    const count = stores.newChatCount.getData().count + (Number.isFinite(badge) ? badge : 0);
    // With a count of 3, a badge of '2' stores 5, and a missing badge gives NaN and stores 3
    // again. While the chat is showing nothing is stored, but the event below is still raised.
    if (!this.chatShowing()) stores.newChatCount.setData({ count });
    events.emit(AppEvent.newChatMsgNotif);
  }

  private notificationOpened(n: PushNotification): void {
    // Without additional data the event is still raised, with all four values undefined.
    const data = n.additionalData ?? {};
    this.ctx.events.emit(AppEvent.goToChat, {
      type: data.type,
      page: data.page,
      room: data.room,
      chatType: data.chatType,
    });
  }

  private keyboard(open: boolean): void {
    if (KEYBOARD_OWN_STATES.includes(this.ctx.router.stateName)) return;
    this.scope.keyboardUp = open;
    this.ctx.events.emit(open ? AppEvent.keyboardOpen : AppEvent.keyboardClosed);
  }
}

/**
 * The typeof checks let this run where there is no performance or document object. The second line
 * puts data-app-started="1" on the root element, so that start-up can be seen from outside the
 * app's code.
 */
function markStarted(): void {
  if (typeof performance !== 'undefined') performance.mark?.('app-started');
  if (typeof document !== 'undefined') document.documentElement.dataset.appStarted = '1';
}
