// Loaded on the first overlay: the four overlay components weigh about 60 KB gzipped, which the first
// screen's budget cannot carry. They come from @ionic/core because @ionic/vue's main entry would keep them
// in the first chunk; these four need no Vue delegate (modals do, and stay on @ionic/vue).
import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import checkmarkCircle from 'ionicon:checkmarkCircle';
import closeCircle from 'ionicon:closeCircle';
import { registerIcons } from './icons';

if (typeof customElements !== 'undefined') {
  defineAlert();
  defineLoading();
  defineToast();
  defineActionSheet();
  defineProgressBar();
  defineIcon();
}
// Action sheets name their icons ('call', 'mail'); the pages' named icons come with this module too.
registerIcons();

/** The loading overlay's cross and tick. */
export const loadingIcons = { cross: closeCircle, tick: checkmarkCircle };

export { actionSheetController, alertController, loadingController, toastController };
