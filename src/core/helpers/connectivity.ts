import type { Dispose, NetworkKind, Platform } from '../../platform/types';

/** What the network watch falls back on when the device has no network kind. */
export interface BrowserNetwork {
  navigator?: { onLine: boolean };
  window?: {
    addEventListener(type: 'online' | 'offline', fn: () => void): void;
    removeEventListener(type: 'online' | 'offline', fn: () => void): void;
  };
}

function browserNetwork(): BrowserNetwork {
  return {
    ...(typeof navigator === 'undefined' ? {} : { navigator }),
    ...(typeof window === 'undefined' ? {} : { window }),
  };
}

/** The device's network state. */
export class ConnectivityMonitor {
  private readonly network: NetworkKind | undefined;

  constructor(
    platform: Pick<Platform, 'network'>,
    private readonly browser: BrowserNetwork = browserNetwork(),
  ) {
    this.network = platform.network;
  }

  async isOnline(): Promise<boolean> {
    if (this.network) {
      try {
        return await this.network.connected();
      } catch {
        return this.browser.navigator?.onLine ?? true;
      }
    }
    return this.browser.navigator?.onLine ?? true;
  }

  async isOffline(): Promise<boolean> {
    return !(await this.isOnline());
  }

  /** Reports the state now and at every change until the returned disposer is called. */
  startWatching(setOnline: (online: boolean) => void): Dispose {
    let changed = false;
    let stopped = false;
    const report = (online: boolean): void => {
      changed = true;
      setOnline(online);
    };
    let stop: Dispose;
    if (this.network) {
      stop = this.network.onChange(report);
    } else {
      const win = this.browser.window;
      const online = (): void => report(true);
      const offline = (): void => report(false);
      win?.addEventListener('online', online);
      win?.addEventListener('offline', offline);
      stop = () => {
        win?.removeEventListener('online', online);
        win?.removeEventListener('offline', offline);
      };
    }
    // The app-wide flag starts true; a device that starts offline must not look online until its first change.
    void this.isOnline().then((online) => {
      if (!changed && !stopped) setOnline(online);
    });
    return () => {
      stopped = true;
      stop();
    };
  }
}

export function createNetChk(monitor: ConnectivityMonitor): { connection(): Promise<{ onLine: boolean }> } {
  return {
    async connection() {
      return { onLine: await monitor.isOnline() };
    },
  };
}
