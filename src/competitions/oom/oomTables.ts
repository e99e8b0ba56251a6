// Orders of merit and statistics: the running tables a club's competition server publishes across a season.
// The competitions list shows their names in its "OoMs" period (`OomStatsLists`, with `OomStatsLists.vue`);
// a tap opens one table on its own screen ("app.compstats").
import { reactive } from 'vue';
import { compServer, isCompCode, type CompHostConfig } from '../../core/connection/compHosts';
import type { Http } from '../../core/connection/http';
import type { Owner } from '../../core/lifetime/owners';
import type { Router } from '../../core/router/router';
import type { AppConfig } from '../../../client/appConfig';
import { compTarget, CONVERSION_ITEMS, docList, docText, isDocRecord, readCompDoc, type CompDoc } from '../compDocs';

/** One table as the lists name it. */
export interface OomTableRef {
  code: string;
  name: string;
}

/** A competition server's address as the lists keep it in `vek_host`, and no other address. */
export function isCompServerAddress(config: CompHostConfig, host: string): boolean {
  const code = /^https?:\/\/([A-Za-z0-9]+)-tourns\./i.exec(host)?.[1];
  if (code === undefined) return false;
  const lower = code.toLowerCase();
  const of = lower === 'master' ? 'master' : lower === config.natTournsCDH.toLowerCase() ? 'national' : { club: code };
  // Host names carry no case.
  return compServer(config, 'tourns', of)?.toLowerCase() === host.toLowerCase();
}

function tableRefs(doc: CompDoc, outer: string, inner: string): OomTableRef[] {
  const wrapper = doc[outer];
  const entries = isDocRecord(wrapper) ? docList(wrapper[inner]) : [];
  // A code goes into the table's address: one that is not a code names no table.
  return entries.map((e) => ({ code: docText(e.code), name: docText(e.full_name) })).filter((t) => isCompCode(t.code));
}

/** The index of a server's tables; undefined for a reply that is none. */
export function readOomIndex(doc: unknown): { ooms: OomTableRef[]; stats: OomTableRef[] } | undefined {
  if (!isDocRecord(doc) || 'error' in doc) return undefined;
  return { ooms: tableRefs(doc, 'ooms', 'ooms_entry'), stats: tableRefs(doc, 'stats', 'stats_entry') };
}

const cloudPrefix = (config: Pick<AppConfig, 'cloudURL'>) => config.cloudURL + '/js/xml2json2.php?url=';

export interface OomListsScope {
  ooms: OomTableRef[];
  stats: OomTableRef[];
  /** Set from the request until its reply; a failed index keeps it, and both lists stay hidden. */
  loading: boolean;
}

/**
 * The "OoMs" period's two lists (`getOomStatsData`): the competitions list makes one, loads it with the
 * host of the region it lists and clears it when it lists something else, so that a late index reply of a
 * period the member has left is dropped.
 */
export class OomStatsLists {
  readonly scope: OomListsScope = reactive({ ooms: [], stats: [], loading: false });
  private ticket = 0;

  constructor(private readonly deps: { config: AppConfig; http: Http; router: Router }) {}

  /** Empties both lists and asks the server's index; settles once the lists are filled (or never, for an owner that left). */
  getOomStatsData(owner: Owner, host: string): Promise<void> {
    const { config, http } = this.deps;
    const ticket = ++this.ticket;
    this.scope.ooms = [];
    this.scope.stats = [];
    this.scope.loading = true;
    if (!isCompServerAddress(config, host)) return Promise.resolve();
    const target = compTarget(host, 'tmvekx', [...CONVERSION_ITEMS, ['ooms', 'Y'], ['stats', 'Y']]);
    return readCompDoc(http, owner, cloudPrefix(config), target).then((reply) => {
      const index = readOomIndex(reply);
      if (ticket !== this.ticket || index === undefined) return;
      this.scope.ooms = index.ooms;
      this.scope.stats = index.stats;
      this.scope.loading = false;
    });
  }

  /** The list screen shows something else: an index still on its way is dropped. */
  clear(): void {
    this.ticket++;
    this.scope.ooms = [];
    this.scope.stats = [];
    this.scope.loading = false;
  }

  /** A tap on a table (`viewStats`): its own screen. */
  viewStats(code: string): void {
    if (isCompCode(code)) this.deps.router.go('app.compstats', { code });
  }
}

/** One row of a table. */
export interface OomRow {
  pos: string;
  name: string;
  value: string;
  played: string;
}

/** A table as its screen shows it. */
export interface OomTable {
  venueName: string;
  venueLogo: string;
  title: string;
  dateValid: string;
  lastTournament: string;
  /** The sponsor's picture, or "" (then the heading shows the default picture when there is no course picture either). */
  sponsorLogo: string;
  defaultPicture: boolean;
  valueHead: string;
  lastHead: string;
  rows: OomRow[];
}

const HTTP_ADDRESS = /^https?:\/\/[^\s"'<>\\]+$/i;
const IMAGE_PATH = /^\/?(?!\/)[A-Za-z0-9_.\-/ ]*$/;

/** The order-of-merit document (`tmoom`); undefined for a reply that is none. */
export function readOomTable(doc: unknown, imageURL: string): OomTable | undefined {
  if (!isDocRecord(doc) || 'error' in doc) return undefined;
  const wrapper = doc.oom;
  if (!isDocRecord(wrapper) && !('short_name' in doc)) return undefined;
  const sponsor = docText(doc.sponsor_logo);
  const course = docText(doc.course_image_file_10);
  const logo = docText(doc.venue_logo);
  return {
    venueName: docText(doc.tour_name),
    venueLogo: logo !== '' && IMAGE_PATH.test(logo) && !logo.includes('..') ? imageURL + logo : '',
    title: docText(doc.short_name),
    dateValid: docText(doc.date_valid),
    lastTournament: docText(doc.last_tournament),
    // Only a web address is drawn: the server's text never becomes another kind of link.
    sponsorLogo: HTTP_ADDRESS.test(sponsor) ? sponsor : '',
    defaultPicture: sponsor === '' && course === '',
    valueHead: docText(doc.value_1_head),
    lastHead: docText(doc.oom_header_ab),
    rows: (isDocRecord(wrapper) ? docList(wrapper.oom_entry) : []).map((r) => ({
      pos: docText(r.pos),
      name: docText(r.name),
      value: docText(r.oom_value),
      played: docText(r.played),
    })),
  };
}

/** The table's request, or undefined when the host or the code is none. */
export function oomTableTarget(config: CompHostConfig, host: string, code: string): string | undefined {
  if (!isCompServerAddress(config, host) || !isCompCode(code)) return undefined;
  return compTarget(host, 'tmoom', [...CONVERSION_ITEMS, ['oom', code]]);
}

/** Reads one table through the cloud's conversion service. */
export function readOomTableDoc(deps: { config: AppConfig; http: Http }, owner: Owner, target: string | undefined): Promise<unknown> {
  return readCompDoc(deps.http, owner, cloudPrefix(deps.config), target);
}
