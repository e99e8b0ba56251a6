import type { ClubPay, MemberClub, MemberInfo } from '../core/stores/records';
import type { AccessButton } from './homeScope';

export interface ClubsPayData {
  /** One payment record per club of the reply, keyed by club code. */
  pay: Record<string, ClubPay>;
  /** The current club's door locks and a (disabled) button for each, keyed by the lock's id. */
  locks: unknown[];
  buttons: Record<string, AccessButton>;
  hasMembCard: boolean;
  /** The home club counts the handicap as a WHS index. */
  homeWhs: boolean;
}

/** The top-up presets: the six preset fields in order, each kept as its text when its value is above 0. */
export function topupPresets(c: MemberClub): string[] {
  return [c.topup_1, c.topup_2, c.topup_3, c.topup_4, c.topup_5, c.topup_6].filter(
    (v): v is string => typeof v === 'string' && Number(v) > 0,
  );
}

/** Built afresh from every reply, before its status is looked at: a refusal (no clubs) gives nothing. */
export function clubsPayData(reply: MemberInfo, currentCode: string): ClubsPayData {
  const out: ClubsPayData = { pay: {}, locks: [], buttons: {}, hasMembCard: false, homeWhs: false };
  for (const c of Array.isArray(reply.my_clubs) ? reply.my_clubs : []) {
    out.pay[c.code] = {
      mid: c.fac_mid,
      pub: c.fac_pub,
      accounts: c.accounts,
      currency: c.currency,
      currency_sign: c.currency_sign,
      balance: c.balance,
      memb_type: c.membership,
      topup_presets: topupPresets(c),
      topup_limit: c.topup_max,
    };
    if (c.code === currentCode) {
      for (const lock of Array.isArray(c.locks) ? c.locks : []) {
        const l = (lock ?? {}) as { id?: unknown; code?: unknown; desc?: unknown };
        out.locks.push(lock);
        out.buttons[String(l.id)] = { code: l.code, text: l.desc, alt_text: '', class: 'positive', enabled: false };
      }
      if (c.has_card === 'Y') out.hasMembCard = true;
    }
    if (c.pstatus === 'H' && c.whs === 'Y') out.homeWhs = true;
  }
  return out;
}
