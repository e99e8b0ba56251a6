// The booking road's app-wide events, spelled once.

export const BookingEvent = {
  /** A booking was made: the home page's upcoming bookings fetch anew. */
  bookingMade: 'booking_made',
} as const;

declare module '../core/stores/keys' {
  interface AppEvents {
    booking_made: [];
  }
}
