import { onBeforeUnmount, ref, type Ref } from 'vue';

/** Whether the screen is in landscape, followed as the device turns. */
export function useLandscape(): Ref<boolean> {
  const query = typeof window === 'undefined' ? undefined : window.matchMedia('(orientation: landscape)');
  const landscape = ref(query?.matches ?? false);
  const change = (e: MediaQueryListEvent) => (landscape.value = e.matches);
  query?.addEventListener('change', change);
  onBeforeUnmount(() => query?.removeEventListener('change', change));
  return landscape;
}
