import type { AppContext } from '../core/start/context';
import type { SheetPayments, SheetTopup } from './sheetPayments';

const sessionError = (ctx: AppContext) => () =>
  ctx.ui.alert({ title: 'Error', text: 'There was a problem creating a payment session. Please try again later' });

/** Without a card-payment service the sheet offers no checkout: asking for one shows the session error. */
export function unavailablePayments(ctx: AppContext): SheetPayments {
  return { createSession: sessionError(ctx), openCheckoutPage: () => undefined };
}

export function unavailableTopup(ctx: AppContext): SheetTopup {
  return { topup: sessionError(ctx), increment: () => undefined, finish: () => undefined };
}
