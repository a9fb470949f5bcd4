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
  /** The dialogs open that ask for a tap, by the order they opened in. */
  dialogs: new Set<number>(),
  /** The newest dialog that the indicator lies over (`showAboveDialogs`); 0 for none. */
  aboveDialog: 0,
});

let dialogCount = 0;

/** The indicator is drawn: never over a dialog, unless it was shown above the dialogs open then. */
export function indicatorShown(): boolean {
  if (!loadingState.indicator) return false;
  for (const dialog of loadingState.dialogs) if (dialog > loadingState.aboveDialog) return false;
  return true;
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

  /** Blocks input to the page beneath and shows the indicator. Returns at once. */
  static show(): void {
    shownIndicator++;
    loadingState.indicator = true;
    loadingState.aboveDialog = 0;
  }

  /**
   * `show` over the dialogs open now, which then take no tap; a dialog that opens later still
   * hides the indicator.
   */
  static showAboveDialogs(): void {
    Loading.show();
    loadingState.aboveDialog = Math.max(0, ...loadingState.dialogs);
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
  const dialog = ++dialogCount;
  onMounted(() => loadingState.dialogs.add(dialog));
  onBeforeUnmount(() => loadingState.dialogs.delete(dialog));
}

/**
 * Runs a server call under the loading overlay (`aboveDialogs`: also over the dialogs open now). The
 * overlay goes when the call ends, also when it throws, and the error passes on; a success waits for
 * the overlay's delay.
 */
export async function underLoading<T>(
  call: () => Promise<T>,
  { aboveDialogs = false } = {},
): Promise<T> {
  if (aboveDialogs) Loading.showAboveDialogs();
  else Loading.show();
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
