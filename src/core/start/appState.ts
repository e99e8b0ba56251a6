import { reactive } from 'vue';

/** Fields visible to every screen and page; a subsystem keeps its own in its long-lived parts. */
export interface AppState {
  /** `app-started` has been raised on this page load (a screen made later runs its start at once). */
  started: boolean;
  online: boolean;
  tabsVisible: boolean;
  moreAllowed: boolean;
  qrScannerReady: boolean;
  eventsLinksEnabled: boolean;
  genEnabled: boolean;
  ageRestricted: boolean;
  themeColor: string | undefined;
  bookingSaved: boolean;
}

export function createAppState(): AppState {
  return reactive<AppState>({
    started: false,
    online: true,
    tabsVisible: false,
    moreAllowed: false,
    qrScannerReady: false,
    eventsLinksEnabled: false,
    genEnabled: false,
    ageRestricted: false,
    themeColor: undefined,
    bookingSaved: false,
  });
}
