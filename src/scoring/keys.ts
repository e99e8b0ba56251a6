// The scorers' storage keys, spelled once.

export const ScoringSessionKey = {
  /** The competition being scored live on this device, from the scorer's entry until its exit. */
  pdaScoringTourn: 'pda_scoring_tourn',
} as const;
