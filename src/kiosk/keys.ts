// The kiosk's storage keys, spelled once.

export const KioskLocalKey = {
  /** The venue's logo, shown on the kiosk's home. */
  viClubLogo: 'vi_club_logo',
} as const;

export const KioskSessionKey = {
  /** The venue's members (code and names) as the sign-in last listed them, for the card's member search. */
  membersList: 'members_list',
} as const;
