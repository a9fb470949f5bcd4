import { onBeforeUnmount, onMounted, reactive } from 'vue';

/** How long `dismiss` and `toast` wait before they act. */
export const LOADING_DELAY_MS = 500;
/** How long a toast stays. */
export const TOAST_DURATION_MS = 2000;
export const LOADING_TEXT = '加载中...';

export interface LoadingToast {
  readonly key: number;
  readonly text: string;
}

/** What the overlay host draws. */
export const loadingState = reactive({
  /** Set once the overlay has been configured at start-up. */
  configured: false,
  /** The indicator is up, and with it the layer that takes every touch. */
  indicator: false,
  toast: null as LoadingToast | null,
  /** Dialogs open that ask for a tap: the indicator lies over no more than `aboveDialogs` of them. */
  dialogs: 0,
  /** How many dialogs were open when the indicator was shown above them (`showAboveDialogs`). */
  aboveDialogs: 0,
});

/** The indicator is drawn: never over a dialog, unless it was shown above the dialogs open then. */
export function indicatorShown(): boolean {
  return loadingState.indicator && loadingState.dialogs <= loadingState.aboveDialogs;
}

// Each show starts a new indicator; a dismiss hides only the one that was up when it was called.
let shownIndicator = 0;
let toastCount = 0;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The loading overlay: a blocking indicator (`show`, `dismiss`) and, on a channel of its own, short
 * toasts. The host that draws it is `LoadingHost`, mounted once by the root view.
 */
export class Loading {
  /** Configures the overlay; start-up does this once before any page shows. */
  constructor() {
    loadingState.configured = true;
  }

  /**
   * Blocks input to the page beneath and shows the indicator. Returns at once. `aboveDialogs`: over
   * the dialogs open now, which then take no tap; a dialog that opens later still hides it.
   */
  static show(aboveDialogs?: boolean): void {
    shownIndicator++;
    loadingState.indicator = true;
    loadingState.aboveDialogs = aboveDialogs ? loadingState.dialogs : 0;
  }

  /** After 500 ms, lets input through again and removes the indicator shown before this call. */
  static async dismiss(): Promise<void> {
    const indicator = shownIndicator;
    await delay(LOADING_DELAY_MS);
    if (indicator === shownIndicator) loadingState.indicator = false;
  }

  /** 500 ms later shows `text` in the centre for 2 s; a newer toast takes its place. */
  static toast(text: string): void {
    setTimeout(() => {
      const toast = { key: ++toastCount, text };
      loadingState.toast = toast;
      setTimeout(() => {
        if (loadingState.toast?.key === toast.key) loadingState.toast = null;
      }, TOAST_DURATION_MS);
    }, LOADING_DELAY_MS);
  }
}

/** Keeps the indicator away while the calling dialog is shown (call in its setup). */
export function useAboveLoading(): void {
  onMounted(() => loadingState.dialogs++);
  onBeforeUnmount(() => loadingState.dialogs--);
}

/**
 * Runs a server call under the loading overlay (`aboveDialogs`: also over the dialogs open now). The
 * overlay goes when the call ends, also when it throws, and the error passes on; a success waits for
 * the overlay's delay.
 */
export async function underLoading<T>(call: () => Promise<T>, aboveDialogs?: boolean): Promise<T> {
  Loading.show(aboveDialogs);
  let result: T;
  try {
    result = await call();
  } catch (error) {
    void Loading.dismiss();
    throw error;
  }
  await Loading.dismiss();
  return result;
}
