import type { Ref } from 'vue';

/**
 * The scroll offset of the element a view binds to `target` (a template ref), read when asked: 0
 * while nothing is mounted. Nothing listens to the scroll, so scrolling costs nothing, and an offset
 * set a moment ago is already the one read.
 */
export function useScrollOffset(
  target: Readonly<Ref<HTMLElement | null | undefined>>,
): () => number {
  return () => target.value?.scrollTop ?? 0;
}
