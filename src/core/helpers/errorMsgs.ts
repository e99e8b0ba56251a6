/*
 * Shows fixed alert texts through the caller's Ui; the single OK button carries no handler of its
 * own.
 */
import type { Ui } from '../../ui/types';

export const errorMsgs = {
  bookingNetworkError(ui: Ui): void {
    ui.alert({
      title: 'Network Issue',
      html:
        'Your device is currently offline. Booking at this time in unavailable.<br><br>' +
        'Please try again when your device is connected to a network.',
      buttons: [{ text: 'OK' }],
    });
  },
};
