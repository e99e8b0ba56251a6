// What other subsystems may use of competitions, events and results.
export { competitionsSubsystem } from './subsystem';
export { CompetitionsEvent, CompetitionsSessionKey, CompetitionsLocalKey } from './keys';
export { compServer, conversionPrefix, docNested, docText, isDocRecord, readCompDoc, type CompDoc } from './compDocs';
