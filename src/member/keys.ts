// The member area's storage keys, spelled once.

export const MemberSessionKey = {
  /** "Y": My Handicap opens its general-play score entry at once (the kiosk home's choice). */
  gotoSuppScore: 'goto_supp_score',
  /** The tapped account's pending-action flag, handed from the accounts list to the breakdown. */
  accSubsAction: 'acc_subs_action',
  /** "Y": the accounts list reloads the member record at its next entry (an invoice page was closed). */
  reloadAccounts: 'reload_accounts',
} as const;

export const MemberLocalKey = {
  /** "Y" or "N": the member's choice of push notices on this device. */
  receiveNotifs: 'receive_notifs',
} as const;
