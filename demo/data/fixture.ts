import { bookingClubs } from './bookingVenues';
import { clubs, tables, UNION_CODE, UNION_NAME } from './core';
import type { DemoData } from './records';
import { greenkeeper } from './pinPositions';
import { members, terms } from './signin';
import { venueMembers } from './kiosk';
import { junior } from './chat';
import { generalPlayMembers } from './generalPlay';
import { accountMember } from './account';
import { handicapMembers } from './handicap';

// The demo union's whole data set, joined from each subsystem's fixture file.
export const fixture: DemoData = {
  unionCode: UNION_CODE,
  unionName: UNION_NAME,
  clubs: [...clubs, ...bookingClubs],
  tables,
  members: [...members, greenkeeper, ...venueMembers, junior, ...generalPlayMembers, accountMember, ...handicapMembers],
  terms,
};
