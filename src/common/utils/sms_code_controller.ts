import { Controller } from '@/platform/state';

import { tipDialogShow } from '@/common/widgets/dialog';

import { SEND_CODE_TEXT, SmsCountdown, sendCodeLabelOf } from './sms_countdown';

/**
 * The state every page with an SMS code shares: two requests (the code, then the page's own),
 * the send-code label, the countdown, and the rule for a tap on the label. Subclasses hold their
 * fields and say how a code is sent.
 */
export abstract class SmsCodeController extends Controller {
  readonly sendCodeToken = this.cancelToken();
  readonly submitToken = this.cancelToken();
  /** The send-code label: "发送验证码", or the seconds left. */
  sendCodeLabel = SEND_CODE_TEXT;
  readonly countdown = new SmsCountdown();
  /** True while a send request runs: each tap would send another SMS. */
  sending = false;

  constructor() {
    super();
    this.addDisposer(() => this.countdown.cancel());
  }

  /** Sends a code to the phone; true when the service accepted it. */
  abstract onSendCode(phone: string): Promise<boolean>;

  /** Starts the countdown that drives the label. */
  timerPeriodic(label: (n: number) => void = (n) => this.setSendCodeLabel(n)): void {
    this.countdown.start(label);
  }

  setSendCodeLabel(n: number): void {
    this.sendCodeLabel = sendCodeLabelOf(n);
  }

  /**
   * A tap on the send-code label: the page's check first (its message in a tip), then a send only
   * while the label reads "发送验证码" and no send is running; the countdown starts on success.
   */
  protected async runSendCode(check: () => string | undefined, phone: string): Promise<void> {
    const failure = check();
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    if (this.sendCodeLabel !== SEND_CODE_TEXT || this.sending) return;
    this.sending = true;
    try {
      const sent = await this.onSendCode(phone);
      // a page closed meanwhile starts no timer
      if (sent && !this.isClosed) this.timerPeriodic();
    } catch {
      // the request road has shown its toast or ended the session
    } finally {
      this.sending = false;
    }
  }
}
