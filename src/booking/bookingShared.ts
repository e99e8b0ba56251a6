// What the booking screens share: the facility type's icon, the connection notice, the current club.
import type { AppContext } from '../core/start/context';
import type { LoadingOptions, Ui } from '../ui/types';
import { clubCodeOf, type CurrentClub } from '../core/stores/records';
import { OTHER_ICON, facilityImage } from '../ui/facilityIcon';
import { errorMsgs } from '../core/helpers/errorMsgs';

/** The full address of a facility type's icon; an icon of one character or none is "Other.svg". */
export function facilityIconURL(backURL: string, icon: unknown): string {
  return facilityImage(backURL, typeof icon === 'string' && icon.length > 1 ? icon : OTHER_ICON);
}

/** The loading overlay's failure look (a kind of overlay, not an icon's name). */
const FAILURE: LoadingOptions['icon'] = 'cross';

export const FAILED_TO_CONNECT_MS = 5000;

/** The notice shown when the back-office connection cannot send: 5 s, or as long as the screen's wait. */
export function failedToConnect(ui: Ui, duration = FAILED_TO_CONNECT_MS): void {
  ui.showLoading({ text: 'Failed to Connect', icon: FAILURE, duration });
}

/**
 * A booking screen asks for what it shows: offline, the booking network alert and the home screen; a
 * connection that cannot send, "Failed to Connect"; otherwise "Retrieving facilities" and the request.
 */
export function retrieveFacilities(ctx: Pick<AppContext, 'socket' | 'ui' | 'router'>, online: boolean, send: () => void, failedMs?: number): void {
  const { socket, ui, router } = ctx;
  if (!online) {
    errorMsgs.bookingNetworkError(ui);
    router.goHomeRoot();
    return;
  }
  if (!socket.available) return failedToConnect(ui, failedMs);
  ui.showLoading({ text: 'Retrieving facilities' });
  send();
}

/** The current club, with its code in `code` (taken from `club` when it has none). */
export function currentClub(ctx: AppContext): CurrentClub {
  const club = ctx.stores.db.getData();
  if (!club.code) club.code = clubCodeOf(club);
  return club;
}
