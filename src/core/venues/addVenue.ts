// Adding a venue, as the venue switcher and the booking road's venue list both offer it.
import type { AppContext } from '../start/context';
import type { Ui } from '../../ui/types';
import { ADDC } from '../connection/memberRequests';
import { lineDate } from '../connection/requestLine';

type Ctx = Pick<AppContext, 'config' | 'socket' | 'stores' | 'session' | 'cipher' | 'ui'>;

export const MEMBERSHIP_ERROR =
  'This club does not have you registered with the same email address as you used to register for this App.' +
  '\n\nIn order to add this club you will need to contact your club to get them to update your details';

/**
 * A club member ("C") is asked whether they are also a member of the venue, with no other way out of
 * the pop-up; anyone else adds it as a non-member at once.
 */
export function confirmAddVenue(ui: Ui, regType: unknown, add: (isMember: boolean) => void): void {
  if (regType !== 'C') return add(false);
  ui.alert({
    title: 'Add Venue',
    text: 'Are you also a Member of this Venue?',
    dismissible: false,
    buttons: [
      { text: 'No', handler: () => add(false) },
      { text: 'Yes', handler: () => add(true) },
    ],
  });
}

/**
 * Sends the addition behind the loading overlay: today's date and the membership letter ("A" a member,
 * "P" not). False, with nothing sent or shown, when the connection cannot send.
 */
export function sendAddVenue(ctx: Ctx, code: string, isMember: boolean, loadingText: string): boolean {
  const { socket, ui } = ctx;
  if (!socket.available) return false;
  ui.showLoading({ text: loadingText });
  socket.request(ADDC, ctx, code, lineDate(new Date()), isMember ? 'A' : 'P');
  return true;
}

/** The back office refused the addition: the club does not know the member by this e-mail address. */
export function showMembershipError(ui: Ui): void {
  ui.alert({ title: 'Club Membership Error', text: MEMBERSHIP_ERROR, buttons: [{ text: 'OK' }] });
}
