import { Controller, tryFind } from '@/platform/state';

import { CancelToken, HttpService } from './http_service';

/** The base of a page with one request kind: its token is cancelled when the page closes. */
export abstract class RequestController extends Controller {
  readonly cancelToken = new CancelToken();

  override onClose(): void {
    tryFind(HttpService)?.cancelRequest(this.cancelToken);
  }
}
