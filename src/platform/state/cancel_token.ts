import { markRaw } from 'vue';

/**
 * Cancels the requests it was handed to; once cancelled, later requests with it fail at once.
 * The request road may also abort one request without cancelling its token (a logout), so the
 * token's owner can send again.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | undefined;

  constructor() {
    markRaw(this);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | undefined {
    return this._reason;
  }

  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this.controller.abort(reason);
  }
}
