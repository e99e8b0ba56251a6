// The booking road's storage keys and app-wide events, spelled once.

export const BookingLocalKey = {
  facilities: 'facilities',
  dates: 'dates',
} as const;

export const BookingSessionKey = {
  /** The icon of the facility being booked, for the days and slots screens' headers. */
  bookingFacIcon: 'booking_fac_icon',
} as const;

export const BookingEvent = {
  /** A booking was made: the home page's upcoming bookings fetch anew. */
  bookingMade: 'booking_made',
} as const;

declare module '../core/stores/keys' {
  interface AppEvents {
    booking_made: [];
  }
}
