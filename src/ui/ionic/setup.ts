import { initialize, type IonicConfig } from '@ionic/core/components';
import { IONIC_MODE } from './mode';

/** What @ionic/vue's plugin does, without its module: Ionic's config, and the class its CE build styles by. */
export function setupIonic(config: Omit<IonicConfig, 'mode'>): void {
  // Without it, Ionic hides elements that a lazy-loading build would hydrate; this build defines them.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  // The build keeps only this mode's styles.
  initialize({ ...config, mode: IONIC_MODE });
}
