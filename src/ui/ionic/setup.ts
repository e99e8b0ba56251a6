import { initialize, type IonicConfig } from '@ionic/core/components';

/** What @ionic/vue's plugin does, without its module: Ionic's config, and the class its CE build styles by. */
export function setupIonic(config: IonicConfig): void {
  // Without it, Ionic hides elements that a lazy-loading build would hydrate; this build defines them.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}
