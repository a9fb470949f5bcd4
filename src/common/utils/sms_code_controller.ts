import { Controller } from '@/platform/state';

import { tipDialogShow } from '@/common/widgets/dialog';

import {
  SmsCountdown,
  sendCodeLabelOf,
  sendCodeStateAt,
  type SendCodeState,
} from './sms_countdown';

/**
 * The state every page with an SMS code shares: two requests (the code, then the page's own),
 * the send-code state and its label, the countdown, and the rule for a tap on the label.
 * Subclasses hold their fields and say how a code is sent.
 */
export abstract class SmsCodeController extends Controller {
  readonly sendCodeToken = this.cancelToken();
  readonly submitToken = this.cancelToken();
  sendCodeState: SendCodeState = { kind: 'idle' };
  readonly countdown = new SmsCountdown();

  constructor() {
    super();
    this.addDisposer(() => this.countdown.cancel());
  }

  /** The send-code label: "发送验证码", or the seconds left. */
  get sendCodeLabel(): string {
    return sendCodeLabelOf(this.sendCodeState);
  }

  /** Sends a code to the phone; true when the service accepted it. */
  abstract onSendCode(phone: string): Promise<boolean>;

  /** Starts the countdown that drives the label. */
  timerPeriodic(label: (n: number) => void = (n) => this.setSendCodeLabel(n)): void {
    this.countdown.start(label);
  }

  setSendCodeLabel(n: number): void {
    this.sendCodeState = sendCodeStateAt(n);
  }

  /**
   * A tap on the send-code label: the page's check first (its message in a tip), then a send only
   * when idle: neither while a send runs nor during the countdown, its first second included.
   */
  protected async runSendCode(check: () => string | undefined, phone: string): Promise<void> {
    const failure = check();
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    if (this.sendCodeState.kind !== 'idle') return;
    this.sendCodeState = { kind: 'sending' };
    let sent = false;
    try {
      sent = await this.onSendCode(phone);
    } catch {
      // the request road has shown its toast or ended the session
    }
    // a page closed meanwhile starts no timer
    if (this.isClosed) return;
    this.sendCodeState = sent ? { kind: 'sent' } : { kind: 'idle' };
    if (sent) this.timerPeriodic();
  }
}
