import type { Connection } from '../../core/connection/connection';
import type { Owner } from '../../core/lifetime/owners';
import type { BookingScope } from './bookingScope';
import { pushKind } from '../../core/connection/pushKind';
import { requestKind } from '../../core/connection/requestKind';
import { applyRunLock, pushIsForPage, readRunLock, type LockAction, type RunLockPush } from './slotKeys';

/** One `lockTime` message: the action, the keys, "" and the member's name, sent as an array; no reply. */
export const LOCK_TIME = requestKind('lockTime', '', undefined, {
  line: (action: LockAction, keys: readonly string[], name: string) => [action, [...keys], '', name],
});
/** Another phone holds, frees or booked slots: pushed to every phone but the sender. */
export const RUN_LOCK_PUSH = pushKind('runLock', readRunLock);

/**
 * Slot locks over the second connection, `bookSock`: this phone tells the others which slots its sheet
 * holds, and greys the slots that other phones hold.
 */
export class SlotLocks {
  constructor(
    private readonly bookSock: Connection,
    private readonly scope: BookingScope,
    /** Asks for the shown day again (after "unlock" and "update"). */
    private readonly refreshDay: () => void,
  ) {}

  /** One `lockTime` message: the action, the keys, "" and the member's name; sent as an array. */
  send(action: LockAction, keys: readonly string[], name: string): void {
    this.bookSock.request(LOCK_TIME, action, keys, name);
  }

  /** While the page is entered it acts on the pushes for its club, facility and route day. */
  subscribe(owner: Owner): void {
    this.bookSock.onPush(owner, RUN_LOCK_PUSH, (push) => this.onPush(push));
  }

  unsubscribe(owner: Owner): void {
    this.bookSock.unsubscribe(owner);
  }

  onPush(push: RunLockPush | undefined): void {
    if (push === undefined) return;
    const s = this.scope;
    // A page opened for an existing booking has no route day and acts on no push.
    const routeDay = s.bookDate > 0 ? new Date(s.bookDate) : undefined;
    if (!pushIsForPage(push, s.clubCode, s.facilityId, routeDay)) return;
    if (applyRunLock(s.rows, push, s.cell)) this.refreshDay();
  }
}
