import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { CompetitionsSessionKey } from '../keys';
import { oomTableTarget, readOomTable, readOomTableDoc, type OomTable } from './oomTables';

export interface CompStatsScope {
  /** The content is hidden while the table loads (and after a failed load, until a pull tries again). */
  loading: boolean;
  table: OomTable | undefined;
  viMode: boolean;
}

/** One order of merit or statistics table of the server the competitions list listed (state "app.compstats"). */
export class CompStatsCtrl implements Controller {
  readonly scope: CompStatsScope;
  private code = '';
  /** Each load takes a ticket: only the latest one's reply fills the table. */
  private ticket = 0;

  constructor(private readonly ctx: AppContext) {
    this.scope = reactive({ loading: true, table: undefined, viMode: ctx.config.venueInterfaceMode });
  }

  enter(params: Record<string, string>): void {
    // Built afresh on every visit: nothing of the table before shows.
    this.code = params.code ?? '';
    this.load();
  }

  leave(): void {
    this.ticket++;
  }

  /** Pulling the content down loads the table again. */
  doRefresh(): void {
    this.load();
  }

  private load(): void {
    const { ctx, scope } = this;
    const ticket = ++this.ticket;
    scope.loading = true;
    scope.table = undefined;
    const host = ctx.session.getItem(CompetitionsSessionKey.vekHost) ?? '';
    const target = oomTableTarget(ctx.config, host, this.code);
    void readOomTableDoc(ctx, this, target).then((doc) => {
      const table = readOomTable(doc, ctx.config.imageURL);
      if (ticket !== this.ticket || table === undefined) return;
      scope.table = table;
      scope.loading = false;
    });
  }
}
