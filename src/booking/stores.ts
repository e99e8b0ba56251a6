import { contextPart } from '../core/start/subsystem';
import { isRecord } from '../core/connection/requestKind';
import { LiveStore, saveFailedAlert, type StoreDeps } from '../core/stores/stores';
import type { Shape } from '../core/stores/shapes';
import type { BookingDay } from './bookingDay';
import { BookingLocalKey } from './keys';
import type { FacilityEntry, FacilityType } from './requests';

/** The facilities last listed: a venue's facility groups, or one group's facilities. */
export type StoredFacilities = FacilityType[] | FacilityEntry[];

/** The days last listed for a facility; the time-slot page steps through them. */
export type StoredDays = BookingDay[];

const isRecordList = (v: unknown): boolean => Array.isArray(v) && v.every(isRecord);
// An older build stored an empty record before any list.
const isStoredFacilities: Shape<StoredFacilities> = (v): v is StoredFacilities => isRecordList(v);
const isStoredDays: Shape<StoredDays> = (v): v is StoredDays => isRecordList(v) && (v as unknown[]).every((d) => typeof (d as BookingDay).time === 'number');

export interface BookingStores {
  facilities: LiveStore<StoredFacilities>;
  dates: LiveStore<StoredDays>;
}

export function bookingStoresOf({ local, ui }: StoreDeps): BookingStores {
  const failed = saveFailedAlert(ui);
  return {
    facilities: new LiveStore<StoredFacilities>(local, BookingLocalKey.facilities, isStoredFacilities, () => [], failed),
    dates: new LiveStore<StoredDays>(local, BookingLocalKey.dates, isStoredDays, () => [], failed),
  };
}

/** The booking road's stores, one set per page load. */
export const bookingStores = contextPart((ctx) => bookingStoresOf(ctx));
