import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * The height of a bar whose text may be larger than the design's (a phone's large text): the bar
 * grows with it, and what sits below or above it follows this height. `base` until the bar has
 * been measured, and where nothing can measure it.
 */
export function useGrownHeight(bar: Ref<HTMLElement | undefined>, base: number): Ref<number> {
  const height = ref(base);
  let watcher: ResizeObserver | undefined;
  onMounted(() => {
    const el = bar.value;
    if (!el || typeof ResizeObserver === 'undefined') return;
    watcher = new ResizeObserver(() => {
      const h = Math.round(el.getBoundingClientRect().height);
      if (h > 0 && h !== height.value) height.value = h;
    });
    watcher.observe(el);
  });
  onBeforeUnmount(() => watcher?.disconnect());
  return height;
}
