// The competitions' storage keys, spelled once.

export const CompetitionsLocalKey = {
  /** The JSON text of the competitions list. */
  tournaments: 'tournaments',
} as const;

export const CompetitionsSessionKey = {
  /** The venue's hard card, written by the competition details. */
  hardcardTitle: 'hardcard_title',
  hardcardContent: 'hardcard_content',
  /** Followed by the season code and the competition code: that competition's local rules. */
  localrulesPrefix: 'localrules_',
} as const;
