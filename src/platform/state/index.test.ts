/*
 * Checks that a controller's cancel tokens stay live until `close()` and are cancelled after it,
 * whether taken before or after the close.
 */
import { Controller } from '.';

class Page extends Controller {
  /**
   * The base class's fields, its disposer list among them, are set up before these initialisers
   * run.
   */
  readonly listToken = this.cancelToken();
  readonly sendToken = this.cancelToken();
}

describe('Controller.cancelToken', () => {
  it('hands out live tokens and cancels every one at the close', () => {
    const page = new Page();
    expect([page.listToken.isCancelled, page.sendToken.isCancelled]).toEqual([false, false]);
    page.close();
    expect([page.listToken.isCancelled, page.sendToken.isCancelled]).toEqual([true, true]);
  });

  it('gives a closed controller a token that is cancelled already', () => {
    const page = new Page();
    page.close();
    expect(page.cancelToken().isCancelled).toBe(true);
  });
});
