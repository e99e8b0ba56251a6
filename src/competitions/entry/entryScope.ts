import type { TournFee, TournPlayer, TournRecord } from '../tournRecord';

// What the entry screen shows, and the fee slots a record read again may keep the member's ticks for.

export interface EntryPlayer {
  code: string;
  name: string;
  /** The member who enters: first, never removable. */
  booker: boolean;
}

export interface EntryScope {
  /** The record is on its way (the spinner shows). */
  loading: boolean;
  /** The device was offline when the screen was built. */
  offline: boolean;
  venueName: string;
  venueLogo: string;
  playerName: string;
  tourn: TournRecord | undefined;
  currency: string;
  fees: TournFee[];
  ticks: boolean[];
  /** Two decimals. */
  total: string;
  entryList: EntryPlayer[];
  members: TournPlayer[];
  searchOpen: boolean;
  askingMembers: boolean;
  searchText: string;
  notes: string;
  reason: string;
  /** `balance` of the record's parameters, as text. */
  balance: string;
  hasAccount: boolean;
  cardAvailable: boolean;
  payCheckin: boolean;
  /** A send, a card payment or a reload after a time-out is under way: the buttons wait. */
  sending: boolean;
}

export function sameSlots(was: readonly TournFee[], now: readonly TournFee[]): boolean {
  return was.length === now.length && was.every((f, i) => JSON.stringify(f) === JSON.stringify(now[i]));
}

export function emptyScope(): EntryScope {
  return {
    loading: true,
    offline: false,
    venueName: '',
    venueLogo: '',
    playerName: '',
    tourn: undefined,
    currency: '',
    fees: [],
    ticks: [],
    total: '0.00',
    entryList: [],
    members: [],
    searchOpen: false,
    askingMembers: false,
    searchText: '',
    notes: '',
    reason: '',
    balance: '',
    hasAccount: false,
    cardAvailable: true,
    payCheckin: false,
    sending: false,
  };
}
