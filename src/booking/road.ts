import { reactive } from 'vue';
import { contextPart } from '../core/start/subsystem';

/** A day of the booking days' list: the booking days' own and the time-slot page's stored list both are. */
export interface ChosenDay {
  time: number;
  /** "EEE, d MMM yyyy": how the time-slot page finds the day in its list. */
  label: string;
}

/** What the booking screens hand each other along the road. */
export interface BookingRoad {
  /** The day the member opened on the booking days, moved by the time-slot page's Prev and Next. */
  dateSelected: ChosenDay | undefined;
}

export const bookingRoad = contextPart((): BookingRoad => reactive<BookingRoad>({ dateSelected: undefined }));
