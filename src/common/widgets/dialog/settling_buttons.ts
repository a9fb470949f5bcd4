import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** How long a dialog's buttons stay disabled after it opens. */
export const DIALOG_SETTLE_MS = 300;

/**
 * The second tap of a double tap lands where a dialog's buttons have just appeared: the buttons
 * inside `frame` take no tap until the dialog has been open for `DIALOG_SETTLE_MS`.
 */
export function useSettlingButtons(frame: Ref<HTMLElement | undefined>): void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  let drawn = 0;
  onMounted(() => {
    const held = [...(frame.value?.querySelectorAll('button') ?? [])].filter((b) => !b.disabled);
    for (const button of held) button.disabled = true;
    // Enabled in a frame's callback: taps that reached a busy page in time are handled first.
    settle = setTimeout(() => {
      drawn = requestAnimationFrame(() => {
        for (const button of held) button.disabled = false;
      });
    }, DIALOG_SETTLE_MS);
  });
  onBeforeUnmount(() => {
    clearTimeout(settle);
    cancelAnimationFrame(drawn);
  });
}
