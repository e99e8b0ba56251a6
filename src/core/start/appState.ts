import { reactive } from 'vue';

/** Fields visible to every screen and page. */
export interface AppState {
  online: boolean;
  tabsVisible: boolean;
  moreAllowed: boolean;
  qrScannerReady: boolean;
  inChatRoom: boolean;
  inChatDirectory: boolean;
  tournLinksEnabled: boolean;
  eventsLinksEnabled: boolean;
  genEnabled: boolean;
  ageRestricted: boolean;
  themeColor: string | undefined;
  bookingSaved: boolean;
  dateSelected: unknown;
}

export function createAppState(): AppState {
  return reactive<AppState>({
    online: true,
    tabsVisible: false,
    moreAllowed: false,
    qrScannerReady: false,
    inChatRoom: false,
    inChatDirectory: false,
    tournLinksEnabled: false,
    eventsLinksEnabled: false,
    genEnabled: false,
    ageRestricted: false,
    themeColor: undefined,
    bookingSaved: false,
    dateSelected: undefined,
  });
}
