import { fromMinor, toMinor } from '../../core/helpers/money';
import { TopupButtonBlock } from '../../ui/topupButton';
import type { BookingScope } from './bookingScope';
import type { BookingScreen } from './bookingScreen';
import { text } from './sheetRecords';

/**
 * The account top-up on the time-slot page and the sheet, through the top-up block: the plain top-up of
 * the balance button, and "Top-Up and Pay", after which the booking goes on account by itself.
 */
export class SheetTopups {
  readonly block: TopupButtonBlock;

  constructor(
    private readonly screen: BookingScreen,
    private readonly pay: { updateAccountBalance(): void; emitBooking(newBooking: boolean): void },
    /** The checkout window opened (true) or went (false): the sheet's count-down waits meanwhile. */
    onCheckout: (open: boolean) => void,
  ) {
    const s = screen.scope;
    this.block = new TopupButtonBlock(screen.ctx, {
      load: 'member',
      clubLink: () => s.clubCode,
      // A booking's top-up is paid at the facility's key; the plain one at the club's.
      checkoutKey: (entry) => (this.block.scope.bookTopup ? text(s.bookingInfo.fac_pub) : String(entry?.pub ?? '')),
      afterTopup: () => this.succeeded(),
      onCheckout,
    });
  }

  private get s(): BookingScope {
    return this.screen.scope;
  }

  /** Loads the club's top-up data and subscribes the block's replies for the screen. */
  enter(): void {
    this.block.enter(this.screen.owner);
  }

  get checkoutOpen(): boolean {
    return this.block.scope.checkoutOpen;
  }

  /** The plain top-up, or (true) "Top-Up and Pay": at least what the balance lacks of the total. */
  openTopupDialogue(bookingTopup = false): void {
    const s = this.s;
    s.bookingTopup = bookingTopup;
    // What the balance lacks, to the penny: a difference of doubles would ask for 28.499999999999996.
    const lacking = Math.abs((toMinor(s.accBalanceNum ?? 0) ?? 0) - (toMinor(s.totalBookingFee) ?? 0));
    if (bookingTopup) this.block.openTopupDialogue({ required: fromMinor(lacking) });
    else this.block.openTopupDialogue();
  }

  closeTopupDialogue(): void {
    this.block.closeTopupDialogue();
  }

  /** The sheet's close takes the top-up's checkout window and dialogue with it. */
  close(): void {
    this.block.closeCheckout();
    this.block.closeTopupDialogue();
  }

  private succeeded(): void {
    const s = this.s;
    s.topupCustom = 0;
    this.pay.updateAccountBalance();
    if (this.block.scope.bookTopup && s.bookingModalOpen) this.pay.emitBooking(true);
  }
}
