import { refreshFailedText, refreshHeader } from '@/common/values/refresh';

/**
 * The pull-down header's state, bound to `<van-pull-refresh>`: `refreshing` as its v-model and
 * `refreshText` as its success text. The header sets `refreshing` itself when the user pulls; code
 * that starts a refresh calls `begin`. The owner reports each refresh's end.
 */
export class PullRefresh {
  refreshing = false;
  /** How the last refresh ended. */
  failed = false;

  /** What the header says once a refresh ends. */
  get refreshText(): string {
    return this.failed ? refreshFailedText : refreshHeader.successText;
  }

  /** Shows the header refreshing; false when a refresh already shows, which the caller joins. */
  begin(): boolean {
    if (this.refreshing) return false;
    this.refreshing = true;
    return true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
    this.failed = false;
  }

  refreshFailed(): void {
    this.refreshing = false;
    this.failed = true;
  }
}
