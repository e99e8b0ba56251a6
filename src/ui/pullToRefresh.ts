import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** How far the page must be pulled down from its top before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

/**
 * Pull to refresh on an `ion-content`: a downward drag that starts at the top of the page opens a strip
 * (`pull`, in pixels) and, let go past the threshold, runs `refresh`; the strip closes at once.
 */
export function usePullToRefresh(
  content: Readonly<Ref<{ $el: HTMLIonContentElement } | null>>,
  refresh: () => void,
): { pull: Ref<number>; ready: Ref<boolean> } {
  const pull = ref(0);
  const ready = ref(false);
  let scroller: HTMLElement | undefined;
  let startY: number | undefined;

  const start = (e: TouchEvent): void => {
    const t = e.touches[0];
    startY = t && e.touches.length === 1 && (scroller?.scrollTop ?? 0) <= 0 ? t.clientY : undefined;
  };
  const move = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (startY === undefined || !t) return;
    const dy = t.clientY - startY;
    pull.value = dy > 0 ? Math.min(MAX_PULL_PX, dy / 2) : 0;
    ready.value = pull.value >= PULL_THRESHOLD_PX;
  };
  const end = (): void => {
    if (startY !== undefined && ready.value) refresh();
    startY = undefined;
    pull.value = 0;
    ready.value = false;
  };

  let el: HTMLElement | undefined;
  onMounted(() => {
    el = content.value?.$el;
    if (!el) return;
    void content.value?.$el.getScrollElement().then((s) => (scroller = s));
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
  });
  onBeforeUnmount(() => {
    el?.removeEventListener('touchstart', start);
    el?.removeEventListener('touchmove', move);
    el?.removeEventListener('touchend', end);
    el?.removeEventListener('touchcancel', end);
  });
  return { pull, ready };
}
