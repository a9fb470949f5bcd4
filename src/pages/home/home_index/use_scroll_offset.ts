import {
  getCurrentScope,
  markRaw,
  onScopeDispose,
  shallowRef,
  triggerRef,
  watch,
  type Ref,
  type ShallowRef,
} from 'vue';

export interface ScrollOffset {
  /** The element followed: the view sets it once mounted; null follows none. */
  readonly target: ShallowRef<HTMLElement | null>;
  /** Its scrollTop at the last scroll event; every event triggers, a repeated value too. */
  readonly offset: Readonly<Ref<number>>;
  /** Stops following; its owner's close calls it (or its scope's end, where one runs). */
  stop(): void;
}

/** The scroll offset of one element, followed through a passive scroll listener. */
export function useScrollOffset(): ScrollOffset {
  const target = shallowRef<HTMLElement | null>(null);
  const offset = shallowRef(0);
  const onScroll = () => {
    offset.value = target.value?.scrollTop ?? 0;
    triggerRef(offset);
  };
  const stopTarget = watch(
    target,
    (element, previous) => {
      previous?.removeEventListener('scroll', onScroll);
      element?.addEventListener('scroll', onScroll, { passive: true });
    },
    { flush: 'sync' },
  );
  const stop = () => {
    target.value = null;
    stopTarget();
  };
  if (getCurrentScope()) onScopeDispose(stop);
  // the refs stay refs when their owner is made reactive
  return markRaw({ target, offset, stop });
}
