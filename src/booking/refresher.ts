// Pull to refresh. The refresher elements come from @ionic/core one by one: taken through @ionic/vue they
// would land in the first screen's chunk, which only the booking screens need.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

if (typeof customElements !== 'undefined') {
  defineRefresher();
  defineRefresherContent();
}

type RefresherElement = HTMLElement & { complete(): Promise<void> };

/** A function ref for an `<ion-refresher>`: each pull runs `refresh`, and the refresher closes at once. */
export function useRefresher(refresh: () => void): (el: unknown) => void {
  let bound: RefresherElement | undefined;
  const onRefresh = (e: Event): void => {
    refresh();
    void (e.target as RefresherElement).complete();
  };
  return (el) => {
    if (el === bound) return;
    bound?.removeEventListener('ionRefresh', onRefresh);
    bound = el instanceof HTMLElement ? (el as RefresherElement) : undefined;
    bound?.addEventListener('ionRefresh', onRefresh);
  };
}
