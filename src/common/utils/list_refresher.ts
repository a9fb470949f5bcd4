import { refreshFailedText, refreshHeader } from '@/common/values/refresh';

/**
 * The state of a pull-to-refresh list with load-more, as its controller reports the outcome of
 * each load: bound to the pull-down header (`refreshing`, `refreshText`) and to the footer
 * (`loading`, `finished`, `error`).
 */
export class ListRefresher {
  refreshing = false;
  refreshText: string = refreshHeader.successText;
  loading = false;
  finished = false;
  error = false;

  refreshCompleted(): void {
    this.refreshing = false;
    this.refreshText = refreshHeader.successText;
    // a reloaded list may have more again
    this.finished = false;
    this.error = false;
  }

  refreshFailed(): void {
    this.refreshing = false;
    this.refreshText = refreshFailedText;
  }

  loadComplete(): void {
    this.loading = false;
  }

  loadNoData(): void {
    this.loading = false;
    this.finished = true;
  }

  /** The footer shows the failure and retries on a tap, so a failed page is never stuck. */
  loadFailed(): void {
    this.loading = false;
    this.error = true;
  }
}
