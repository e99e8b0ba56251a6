import { onBeforeUnmount, ref, type Ref } from 'vue';

/** Whether the screen is in landscape, followed as the device turns. */
export function useLandscape(): Ref<boolean> {
  return useMedia('(orientation: landscape)');
}

/** A portrait screen 500 px wide or less, where the pages leave out their widest columns. */
export function useNarrowPortrait(): Ref<boolean> {
  return useMedia('(orientation: portrait) and (max-width: 500px)');
}

function useMedia(media: string): Ref<boolean> {
  const query = typeof window === 'undefined' ? undefined : window.matchMedia(media);
  const landscape = ref(query?.matches ?? false);
  const change = (e: MediaQueryListEvent) => (landscape.value = e.matches);
  query?.addEventListener('change', change);
  onBeforeUnmount(() => query?.removeEventListener('change', change));
  return landscape;
}
