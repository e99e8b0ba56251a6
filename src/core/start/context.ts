import type { AppConfig } from '../../../client/appConfig';
import type { Platform } from '../../platform/types';
import type { Ui } from '../../ui/types';
import type { AppState } from './appState';
import type { Connection } from '../connection/connection';
import type { SocketGreeting } from '../connection/socketLink';
import type { EventBus } from '../lifetime/events';
import type { Http } from '../connection/http';
import type { Router } from '../router/router';
import type { KeyValueStorage } from '../stores/storage';
import type { Stores } from '../stores/stores';
import type { Timers } from '../lifetime/timers';
import type { PasswordCipher } from '../helpers/passwordCipher';
import type { StyleSheets } from './styles';

/** The shared services, built once by the composition root (or from fakes in tests). */
export interface AppContext {
  config: AppConfig;
  /** The back-office connection `mySocket`. */
  socket: Connection;
  /**
   * Opens a further connection: to the back office by default (`bookSock`), or to the peer given
   * (`liveScoring(config)`, `chatServer(config)` of `connection/peers`). `greeting` is said first on
   * every connection it makes (a kiosk's registration when not given, at a kiosk).
   */
  openSocket(peer?: { url?: string; path?: string }, greeting?: SocketGreeting): Connection;
  stores: Stores;
  session: KeyValueStorage;
  local: KeyValueStorage;
  events: EventBus;
  timers: Timers;
  router: Router;
  ui: Ui;
  platform: Platform;
  http: Http;
  app: AppState;
  /** The password as the back office takes it; its cipher loads when first wanted. */
  cipher: PasswordCipher;
  styles: StyleSheets;
  /** Reloads the app's page; both storages keep their contents. */
  reload(): void;
  /** Loads the app anew from its start page, replacing the current page in the history. */
  restart(): void;
}

/** A screen's controller: page state in `scope`, work on view entry and leave. */
export interface Controller {
  scope: object;
  enter?(params: Record<string, string>): void;
  leave?(): void;
  /** Asked before the screen is left; false keeps the member on it (the navigation does not happen). */
  canLeave?(): boolean;
}
