// The club editor: a club of the bag, or a new one, saved or removed on the back office.
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { BAG_LIMIT, delRecord, hasDistance, hasLoft, hasNumber, saveRecord, type BagClub, type ClubType } from './bagModel';
import { keptClubs } from './golfBagCtrl';
import { BagSessionKey } from './keys';
import { MYBAG } from './requests';

export interface GolfBagViewScope {
  title: string;
  isNew: boolean;
  club: BagClub;
  types: ClubType[];
  brands: { code: string; name: string }[];
  /**
   * The loft is edited in two parts, and saveGolfClub joins them; club.loft does not follow the
   * typing.
   */
  loftWhole: string;
  loftTenths: string;
  wait: Awaits['state'];
}

/**
 * The type code is blank because it depends on the stored type table; enter fills it in. The club
 * starts out of the bag, so putting it in goes through checkBagClubs.
 */
const newClub = (): BagClub => ({ key: '', dup_key: '', type: '', name: 'Driver', brandName: 'Other', brandCode: '', number: '1', loft: '', distance: '100', distUnits: 'yds', inBag: false });

function sessionJson<T>(ctx: AppContext, key: string, fallback: T): T {
  try {
    // A missing key parses as null and gives the fallback, as does text that is not JSON. The
    // shape of what was parsed is not checked.
    return (JSON.parse(ctx.session.getItem(key) ?? 'null') as T | null) ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * Edits a copy of one kept club and sends it as a SAVE or DEL record. The kept list is only read
 * here: GolfBagCtrl rewrites it when its own request is answered.
 */
export class GolfBagViewCtrl implements Controller {
  readonly scope: GolfBagViewScope;
  private readonly wait: Awaits;
  private list: BagClub[] = [];
  /**
   * Place of the edited club in the list, or -1 for a new one, which matches no index.
   */
  private position = -1;

  constructor(private readonly ctx: AppContext) {
    this.wait = awaits(ctx, this);
    this.scope = reactive({ title: '', isNew: true, club: newClub(), types: [], brands: [], loftWhole: '20', loftTenths: '5', wait: this.wait.state });
  }

  enter(params: Record<string, string>): void {
    const s = this.scope;
    s.types = sessionJson<ClubType[]>(this.ctx, BagSessionKey.types, []);
    s.brands = Object.entries(sessionJson<Record<string, string>>(this.ctx, BagSessionKey.brands, {})).map(([code, name]) => ({ code, name }));
    this.list = keptClubs(this.ctx);
    // A missing or malformed parameter becomes NaN, which fails both tests below and leads back to
    // the list.
    const at = /^-?\d+$/.test(params.club ?? '') ? Number(params.club) : NaN;
    // Only a place in the list or -1 (a new club) names a club.
    if (at !== -1 && !(at >= 0 && at < this.list.length)) {
      this.ctx.router.go('app.golfbag');
      return;
    }
    this.position = at;
    s.isNew = at === -1;
    if (s.isNew) {
      s.club = newClub();
      s.club.type = s.types.find((t) => t.desc === 'Driver')?.code ?? '';
      s.title = 'Add New Club';
      [s.loftWhole, s.loftTenths] = ['20', '5'];
      return;
    }
    // A copy, so that edits do not reach the list that checkBagClubs counts.
    s.club = { ...this.list[at]! };
    s.title = (s.club.number + ' ' + s.club.name).trim();
    // "56.5" gives 56 and 5, and "56" gives 56 and 0. A club without a loft leaves the two parts
    // as they were.
    if (s.club.loft !== '') [s.loftWhole = '0', s.loftTenths = '0'] = s.club.loft.split('.');
  }

  get type(): ClubType | undefined {
    return this.scope.types.find((t) => t.code === this.scope.club.type);
  }

  typeChanged(code: string): void {
    const t = this.scope.types.find((x) => x.code === code);
    this.scope.club.type = code;
    this.scope.club.name = t?.desc ?? '';
  }

  brandChanged(code: string): void {
    this.scope.club.brandCode = code;
    this.scope.club.brandName = this.scope.brands.find((b) => b.code === code)?.name ?? 'Other';
  }

  /** Switching "In Bag" on counts the bag with this club in it. */
  checkBagClubs(on: boolean): void {
    const s = this.scope;
    s.club.inBag = on;
    if (!on) return;
    // The edited club is left out and then added as one, so it is not counted twice if it was
    // already in. With 14 others the sum is 15, and the switch goes back off.
    const others = this.list.filter((c, i) => c.inBag && i !== this.position).length;
    if (others + 1 > BAG_LIMIT) {
      s.club.inBag = false;
      this.ctx.ui.alert({ title: 'Too Many Clubs', text: 'You can only have a maximum of ' + BAG_LIMIT + ' clubs in your bag' });
    }
  }

  async saveGolfClub(): Promise<void> {
    const s = this.scope;
    const t = this.type;
    // Without a known type it cannot be told which fields apply, so nothing is sent.
    if (t === undefined) return;
    // The fields that do not apply are cleared on a copy, so a refused save leaves the typed
    // values in the editor.
    const c = { ...s.club };
    c.loft = hasLoft(t) ? s.loftWhole + '.' + s.loftTenths : '';
    // saveRecord prefers the number to the loft, so one left over from an iron changed to a wedge
    // would be sent in the loft's place.
    if (!hasNumber(t)) c.number = '';
    if (!hasDistance(t)) {
      c.distance = '';
      c.distUnits = '';
    }
    await this.send(saveRecord(c, s.isNew));
  }

  async deleteGolfClub(): Promise<void> {
    // A new club has no record on the back office to remove.
    if (this.scope.isNew) return;
    const ok = await this.ctx.ui.confirm({ title: 'Remove Golf Club', text: 'Are you sure you want to remove this golf club from your bag?', cancelText: 'Cancel', okText: 'OK' });
    if (ok) await this.send(delRecord(this.scope.club));
  }

  private async send(record: string): Promise<void> {
    const o = await this.wait.ask(MYBAG, [this.ctx, record], { text: 'Loading...' });
    // Going back only after an answer lets the list screen ask for the bag again with the change
    // in it.
    if (o.status === 'answered') this.ctx.router.back();
    // A refusal is told; the editor stays with what was typed.
    else if (o.status === 'refused') this.ctx.ui.alert({ title: 'Error', text: o.reason });
  }
}
