// The golf bag's storage keys, spelled once.
export const BagSessionKey = {
  types: 'golf_club_types',
  brands: 'golf_club_brands',
} as const;

export const BagLocalKey = {
  /** The clubs in display order, for the editor. */
  clubs: 'golf_bag_clubs',
} as const;
