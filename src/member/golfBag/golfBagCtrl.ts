// "My Golf Bag": the member's clubs as the back office keeps them, the bag's count against its limit.
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { BAG_LIMIT, readBag, readBrands, readTypes, listRecord, type BagClub } from './bagModel';
import { BagLocalKey, BagSessionKey } from './keys';
import { MYBAG } from './requests';

export interface GolfBagScope {
  clubs: BagClub[];
  inBag: number;
  limit: number;
  wait: Awaits['state'];
}

export function keptClubs(ctx: Pick<AppContext, 'local'>): BagClub[] {
  try {
    const v = JSON.parse(ctx.local.getItem(BagLocalKey.clubs) ?? '[]') as unknown;
    return Array.isArray(v) ? (v as BagClub[]) : [];
  } catch {
    return [];
  }
}

export class GolfBagCtrl implements Controller {
  readonly scope: GolfBagScope;
  private readonly wait: Awaits;

  constructor(private readonly ctx: AppContext) {
    this.wait = awaits(ctx, this);
    this.scope = reactive({ clubs: [], inBag: 0, limit: BAG_LIMIT, wait: this.wait.state });
  }

  enter(): void {
    // The last list shows until the new one comes; a failed one keeps it.
    const kept = keptClubs(this.ctx);
    this.scope.clubs = kept;
    this.scope.inBag = kept.filter((c) => c.inBag).length;
    void this.list();
  }

  async list(): Promise<void> {
    const { ctx } = this;
    const o = await this.wait.ask(MYBAG, [ctx, listRecord()], { text: 'Loading...' });
    if (o.status === 'refused') {
      ctx.ui.alert({ title: 'My Golf Bag', text: o.reason });
      return;
    }
    if (o.status !== 'answered') return;
    const types = readTypes(o.reply.table_76);
    const brands = readBrands(o.reply.table_71);
    ctx.session.setItem(BagSessionKey.types, JSON.stringify(types));
    ctx.session.setItem(BagSessionKey.brands, JSON.stringify(brands));
    const bag = readBag(o.reply.my_bag, types, brands);
    this.scope.clubs = bag.clubs;
    this.scope.inBag = bag.inBag;
    // Rewritten also when empty, so the editor's count uses no club that is gone.
    ctx.local.setItem(BagLocalKey.clubs, JSON.stringify(bag.clubs));
  }

  open(position: number): void {
    this.ctx.router.go('app.goflbagview', { club: String(position) });
  }
}
