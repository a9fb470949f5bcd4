import { PullRefresh } from './pull_refresh';

/**
 * A paged list's refresh state: the pull-down header's (`PullRefresh`) and the load-more footer's
 * (`loading`, `finished`, `error`), as its controller reports the outcome of each load.
 */
export class ListRefresher extends PullRefresh {
  loading = false;
  finished = false;
  error = false;

  override refreshCompleted(): void {
    super.refreshCompleted();
    // a reloaded list may have more again
    this.finished = false;
    this.error = false;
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
