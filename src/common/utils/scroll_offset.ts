import { markRaw, shallowRef, watch, type Ref } from 'vue';

type Target = HTMLElement | null | undefined;

export interface ScrollOffset {
  /** The element measured: a template ref, or set by its view once mounted. */
  readonly target: Ref<Target>;
  /** Its scroll offset now, 0 while none is set: an offset set a moment ago is already the one read. */
  read(): number;
  /**
   * Calls `listener` with the offset at each scroll event, through a passive listener that moves
   * with the target, until the returned stop runs. Unfollowed, scrolling costs nothing.
   */
  follow(listener: (offset: number) => void): () => void;
}

/** The scroll offset of one element, read on demand or followed. */
export function useScrollOffset(target: Ref<Target> = shallowRef<Target>(null)): ScrollOffset {
  const read = () => target.value?.scrollTop ?? 0;
  const follow = (listener: (offset: number) => void) => {
    const onScroll = () => listener(read());
    const stopWatch = watch(
      target,
      (element, previous) => {
        previous?.removeEventListener('scroll', onScroll);
        element?.addEventListener('scroll', onScroll, { passive: true });
      },
      { flush: 'sync', immediate: true },
    );
    return () => {
      stopWatch();
      target.value?.removeEventListener('scroll', onScroll);
    };
  };
  // the ref stays a ref when its owner is made reactive
  return markRaw({ target, read, follow });
}
