// The kiosk's storage keys, spelled once.

export const KioskLocalKey = {
  /** The venue's logo, shown on the kiosk's home. */
  viClubLogo: 'vi_club_logo',
} as const;
