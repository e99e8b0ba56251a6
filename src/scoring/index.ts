// What other subsystems may use of the live scoring.
export { runningScorer } from './keys';
