import { onBeforeUnmount, onMounted, ref, watch, type Ref } from "vue";

/**
 * False at first, true once `ready()` holds (or `atMostMs` have passed) and the frame that shows it is
 * on the screen: what a view draws behind it stays out of the tasks that put the first screen up.
 */
export function useDrawnLater(ready: () => boolean, atMostMs = 1000): Ref<boolean> {
  const drawn = ref(false);
  let frame = 0;
  let next: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | undefined;
  const stop = () => {
    stopWatching?.();
    if (fallback !== undefined) clearTimeout(fallback);
  };
  const go = () => {
    if (frame !== 0 || drawn.value) return;
    stop();
    // The frame callback runs before that frame is painted; the timeout after it.
    frame = requestAnimationFrame(() => {
      next = setTimeout(() => (drawn.value = true));
    });
  };
  onMounted(() => {
    fallback = setTimeout(go, atMostMs);
    stopWatching = watch(ready, (now) => now && go(), { immediate: true });
  });
  onBeforeUnmount(() => {
    stop();
    cancelAnimationFrame(frame);
    if (next !== undefined) clearTimeout(next);
  });
  return drawn;
}
