// What other subsystems may use of the competitions.
export { CompetitionsEvent } from './keys';
