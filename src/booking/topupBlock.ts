// The balance and top-up block that the booking screens carry in their club header. The top-up itself
// (the modal, the payment session, the results) is the core's top-up service; until it is wired here
// the block shows the balance and offers no top-up. The booking screens talk to it only through this.
import { reactive } from 'vue';
import type { AppContext } from '../core/start/context';
import { SessionKey } from '../core/stores/keys';
import type { ClubPay } from '../core/stores/records';

/** What the balance button binds. */
export interface TopupFields {
  memberType: string | undefined;
  membOfSelClub: string;
  clubLink: string;
  accountBalance: number | '';
  showTopupBtn: boolean;
  topupCurrency: string;
  topupPresets: string[];
  topupMinAmount: number | '';
  topupLimit: number | '';
  topupAmount: number | '';
}

/**
 * When a screen loads the club's top-up data: only for a member of the club (booking days), whenever
 * the pay data has the club (facility list), or so and emptied otherwise (venues).
 */
export type TopupLoadRule = 'member' | 'present' | 'presentOrEmpty';

export interface TopupBlock {
  readonly fields: TopupFields;
  /** At view entry: reads the pay data and the membership, loads the club's top-up data by the rule. */
  enter(owner: object, clubLink: string): void;
  /** The screen now shows another venue (the venues screen follows its choice). */
  setClub(clubLink: string): void;
  updateAccountBalance(): void;
  /** The balance button: opens the top-up, where the device and the club offer one. */
  openTopupDialogue(): void;
}

export type TopupBlockFactory = (ctx: AppContext, rule: TopupLoadRule) => TopupBlock;

function payData(ctx: AppContext): Record<string, ClubPay> {
  const text = ctx.session.getItem(SessionKey.clubsPayData);
  if (text === null) return {};
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, ClubPay>) : {};
  } catch {
    return {};
  }
}

const own = <T>(rec: Record<string, T>, key: string): T | undefined => (Object.hasOwn(rec, key) ? rec[key] : undefined);

/** The balance from the member's pay data, without a top-up of its own. */
export const balanceBlock: TopupBlockFactory = (ctx, rule) => {
  const fields = reactive<TopupFields>({
    memberType: undefined,
    membOfSelClub: 'false',
    clubLink: '',
    accountBalance: '',
    showTopupBtn: false,
    topupCurrency: '',
    topupPresets: [],
    topupMinAmount: '',
    topupLimit: '',
    topupAmount: '',
  });
  const load = (): void => {
    const entry = own(payData(ctx), fields.clubLink);
    const allowed = rule === 'member' ? fields.membOfSelClub === 'true' : true;
    if (entry && allowed) {
      const presets = Array.isArray(entry.topup_presets) ? entry.topup_presets : [];
      fields.topupCurrency = String(entry.currency_sign ?? '');
      fields.topupPresets = presets;
      fields.topupLimit = Number(entry.topup_limit);
      fields.topupMinAmount = Number(presets[0]);
      fields.topupAmount = fields.topupMinAmount;
    } else if (rule === 'presentOrEmpty') {
      Object.assign(fields, { topupCurrency: '', topupPresets: [], topupLimit: '', topupMinAmount: '', topupAmount: '' });
    }
  };
  const block: TopupBlock = {
    fields,
    enter(_owner, clubLink) {
      fields.memberType = ctx.stores.player.getData().info?.reg_type;
      fields.membOfSelClub = ctx.session.getItem(SessionKey.membOfThisClub) ?? 'false';
      fields.clubLink = clubLink;
      load();
    },
    setClub(clubLink) {
      fields.clubLink = clubLink;
      fields.membOfSelClub = ctx.session.getItem(SessionKey.membOfThisClub) ?? 'false';
      load();
    },
    updateAccountBalance() {
      fields.accountBalance = '';
      fields.showTopupBtn = false;
      if (fields.memberType !== 'C' || fields.membOfSelClub !== 'true') return;
      const entry = own(payData(ctx), fields.clubLink);
      const account = Array.isArray(entry?.accounts) ? entry.accounts[0] : undefined;
      if (!entry || !account) return;
      fields.accountBalance = Number(String(account.balance ?? '').replace(/,/g, ''));
      fields.showTopupBtn = !!entry.mid && !ctx.config.venueInterfaceMode;
    },
    openTopupDialogue() {},
  };
  return block;
};
