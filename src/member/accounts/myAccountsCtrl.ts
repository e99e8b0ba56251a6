/*
 * Lists the accounts of each of the member's clubs and leads on to one account's breakdown.
 * Entering builds the rows from the stored member record, or first asks for a fresh record when
 * the session's reload flag is set. Opening a row leaves its action in the session for the
 * breakdown to pick up.
 */
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { MAUTH } from '../../core/connection/memberRequests';
import { MemberSessionKey } from '../keys';
import { minorOf, moneyShown } from './subsPrices';

export interface AccountRow {
  code: string;
  desc: string;
  /** The money-formatted balance, with the club's sign unless the account's type is "C". */
  shown: string;
  /**
   * Carries the sign that shown leaves out: a balance of -1250.00 shows as 1,250.00 with this set.
   */
  negative: boolean;
  action: string;
  type: string;
}

export interface ClubAccounts {
  code: string;
  name: string;
  currency: string;
  action: string;
  accounts: AccountRow[];
}

export interface MyAccountsScope {
  userClubAccounts: ClubAccounts[];
  wait: Awaits['state'];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The warning style below 0, else the positive one. */
export function getBalanceClass(val: unknown): 'warning' | 'positive' {
  return minorOf(val) < 0 ? 'warning' : 'positive';
}

/** The accounts each of the member's clubs keeps. */
export class MyAccountsCtrl implements Controller {
  readonly scope: MyAccountsScope;
  private readonly wait: Awaits;

  constructor(private readonly ctx: AppContext) {
    this.wait = awaits(ctx, this);
    this.scope = reactive({ userClubAccounts: [], wait: this.wait.state }) as MyAccountsScope;
  }

  enter(): void {
    const { session } = this.ctx;
    // SubsPayment sets this flag when the invoice window has closed. It is removed before the
    // request, so the reload runs once and later visits use the stored record.
    if (session.getItem(MemberSessionKey.reloadAccounts) === 'Y') {
      session.removeItem(MemberSessionKey.reloadAccounts);
      void this.reloadAccounts();
    } else this.getAccountsData();
  }

  getAccountsData(): void {
    const clubs = this.ctx.stores.player.getData().info?.my_clubs ?? [];
    // Clubs with no accounts are left out, and a member without clubs gives an empty list.
    this.scope.userClubAccounts = clubs
      .filter((c) => Array.isArray(c.accounts) && c.accounts.length > 0)
      .map((c) => ({
        code: c.code,
        name: text(c.name),
        currency: text(c.currency_sign),
        action: text(c.action),
        accounts: (c.accounts ?? []).map((a) => ({
          code: a.code,
          desc: text(a.desc),
          shown: (a.type === 'C' ? '' : text(c.currency_sign)) + moneyShown(minorOf(a.balance)),
          negative: getBalanceClass(a.balance) === 'warning',
          action: text(a.action),
          type: text(a.type),
        })),
      }));
  }

  async reloadAccounts(): Promise<void> {
    const o = await this.wait.ask(MAUTH, [this.ctx], { text: 'Loading...' });
    if (o.status !== 'answered' || o.reply === undefined) return;
    const { stores } = this.ctx;
    const user = stores.player.getData();
    user.info = o.reply;
    stores.player.setData(user);
    this.getAccountsData();
  }

  viewAccount(club: string, acc: AccountRow): void {
    // Set before moving on, because the breakdown reads and removes it as it is entered. It starts
    // the subscription steps there only for 'Y' on an account of type 'M'.
    this.ctx.session.setItem(MemberSessionKey.accSubsAction, acc.action);
    this.ctx.router.go('app.accbreakdown', { club, account: acc.code, type: acc.type });
  }
}
