// The report programs of the competition servers: each finds the competition by its code and season on the
// server asked, and answers from that competition's report store.
import type { DemoComp } from '../../../data/comps';
import type { Program, ProgramRequest } from '../../compServers';
import { courseStatsDocument, entriesDocument, resultDocument, scoresDocument } from './reportDocs';
import { reportStoreOf, type CompReportStore } from './reportStore';

type Doc = Record<string, unknown>;

function storeFor(r: ProgramRequest): CompReportStore | undefined {
  const tourn = r.items.get('tourn') ?? '';
  const comp: DemoComp | undefined = r.comps.find(r.server, tourn, r.kind === 'events' ? 'events' : undefined);
  const season = r.items.get('season') ?? '';
  if (comp === undefined || (season !== 'TOUR' && season !== comp.season)) return undefined;
  return reportStoreOf(r.state, r.comps, comp);
}

const withStore =
  (make: (store: CompReportStore, r: ProgramRequest) => Doc): Program =>
  (r) => {
    const store = storeFor(r);
    return store === undefined ? { error: 'No such competition' } : make(store, r);
  };

export const REPORT_PROGRAMS: [string, Program][] = [
  ['tmentry', withStore((s) => entriesDocument(s))],
  ['tmscores', withStore((s, r) => scoresDocument(s, parseInt(r.items.get('round') ?? '', 10) || 0))],
  ['tmresult', withStore((s, r) => resultDocument(s, r.items.get('result') ?? 'F'))],
  ['tmstats', withStore((s) => courseStatsDocument(s))],
];
