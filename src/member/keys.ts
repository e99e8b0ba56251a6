// The member area's storage keys, spelled once.

export const MemberSessionKey = {
  /** "Y": My Handicap opens its general-play score entry at once (the kiosk home's choice). */
  gotoSuppScore: 'goto_supp_score',
} as const;
