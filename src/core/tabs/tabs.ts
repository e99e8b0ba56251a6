/*
 * Describes the tab bar as constant data: TABS holds a row per tab, and TAB_KEYS and tabMap are
 * derived from it, so they follow its order. The two tables at the end refer to tabs by key.
 * SIGNED_IN_HIDDEN leaves out news and scores, so looking those up gives undefined, not false.
 */
import type { ViewArea } from '../router/stateTable';

export type TabKey = 'home' | 'news' | 'comps' | 'caddie' | 'events' | 'chat' | 'more' | 'books' | 'scores' | 'logout';

/**
 * The key identifies a tab in code and need not resemble what is shown: "chat" has the title
 * "Fairlo" and the view "tab-members".
 */
export interface TabDef {
  key: TabKey;
  title: string;
  address: string;
  icon: string;
  view: ViewArea;
}

/** The ten tabs, in the order of the bar. `icon` names an ionicons picture. */
export const TABS: readonly TabDef[] = [
  { key: 'home', title: 'Home', address: '#/app/home', icon: 'home', view: 'tab-home' },
  { key: 'news', title: 'News', address: '#/app/news', icon: 'newspaper', view: 'tab-news' },
  { key: 'comps', title: 'Comps', address: '#/app/competitions/N/N/N/N', icon: 'ribbon', view: 'tab-competitions' },
  { key: 'caddie', title: 'Caddie', address: '#/app/caddie', icon: 'navigate', view: 'tab-caddie' },
  { key: 'events', title: 'Events', address: '#/app/events/N/N/N', icon: 'calendar', view: 'tab-events' },
  { key: 'chat', title: 'Fairlo', address: '#/app/directory', icon: 'people', view: 'tab-members' },
  { key: 'more', title: 'More', address: '#/app/more', icon: 'ellipsis-horizontal', view: 'tab-more' },
  { key: 'books', title: 'Bookings', address: '#/app/vi-bookings', icon: 'time', view: 'tab-books' },
  { key: 'scores', title: 'Scores', address: '#/app/vi-enter-scores', icon: 'pencil', view: 'tab-scores' },
  { key: 'logout', title: 'Logout', address: '#/app/vi-logout', icon: 'exit', view: 'tab-vilogout' },
];

export const TAB_KEYS: readonly TabKey[] = TABS.map((t) => t.key);

/**
 * Gives every tab the same value, so tabMap(false) is { home: false, news: false, ... }. An object
 * passed in is shared by all the entries, not copied.
 */
export function tabMap<T>(value: T): Record<TabKey, T> {
  // The cast holds only while TABS has a row for each TabKey; a key without one would read as
  // undefined despite its type.
  return Object.fromEntries(TAB_KEYS.map((k) => [k, value])) as Record<TabKey, T>;
}

/** The tabs a signed-in member is not shown (true hides), on the phone and on the kiosk. */
export const SIGNED_IN_HIDDEN: Record<'kiosk' | 'phone', Partial<Record<TabKey, boolean>>> = {
  kiosk: { home: false, comps: false, caddie: true, events: false, chat: true, more: true, books: false, logout: false },
  phone: { home: false, comps: false, caddie: false, events: false, chat: false, more: false, books: true, logout: true },
};

/** The tabs only a verified member may use. */
export const VERIFIED_TABS: readonly TabKey[] = ['news', 'comps', 'caddie', 'events', 'chat'];
