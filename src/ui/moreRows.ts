import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

/** Calls `more` each time the element (placed after the last drawn row) comes into view. */
export function useMoreRows(sentinel: Ref<HTMLElement | null>, more: () => void): void {
  let observer: IntersectionObserver | undefined;
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined') return;
    observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) more();
    });
    watch(
      sentinel,
      (el, old) => {
        if (old) observer?.unobserve(old);
        if (el) observer?.observe(el);
      },
      { immediate: true },
    );
  });
  onBeforeUnmount(() => observer?.disconnect());
}
