// The events list's own storage keys. Its copies are kept apart from the competitions' lists, so neither
// list ever reads the other's document.

export const EventsSessionKey = {
  /** Followed by the region letter: that region's events list as JSON text. */
  eventsDataPrefix: 'events_data_',
} as const;

export const EventsLocalKey = {
  /** Followed by the region letter: the last events list fetched for it, kept for reading offline. */
  eventsListPrefix: 'events_list_',
} as const;
