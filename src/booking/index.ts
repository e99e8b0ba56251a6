// What other subsystems may use of the booking road.
export { bookingSubsystem } from './subsystem';
export { BookingEvent } from './keys';
