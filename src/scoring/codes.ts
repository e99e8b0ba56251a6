// The numbers of the live-scoring lines and keys: a round, a match and a player number.
const ROUND = /^\d{1,2}$/;
const MATCH = /^\d{1,4}$/;
const PLAYER = /^\d{1,10}$/;

export const isRound = (v: unknown): v is string => typeof v === 'string' && ROUND.test(v) && Number(v) > 0;
export const isMatchNo = (v: unknown): v is string => typeof v === 'string' && MATCH.test(v);
export const isPlayerNo = (v: unknown): v is string => typeof v === 'string' && PLAYER.test(v);
