export const SEND_CODE_TEXT = '发送验证码';

const COUNTDOWN_FROM = 60;

/** The label function of the send-code label: "60s" ... "1s", then "发送验证码" again at 0. */
export function sendCodeLabelOf(n: number): string {
  return n === 0 ? SEND_CODE_TEXT : `${n}s`;
}

/**
 * The SMS countdown: a 1 s periodic timer that hands the counter to the label function, then
 * counts down; after handing over 0 it stops and is ready to count from 60 again. Starting does
 * not reset the counter, so a restart during the first second goes on where it stood.
 */
export class SmsCountdown {
  counter = COUNTDOWN_FROM;
  private timer: ReturnType<typeof setInterval> | undefined;

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  start(label: (n: number) => void): void {
    this.cancel();
    this.timer = setInterval(() => this.tick(label), 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(label: (n: number) => void): void {
    label(this.counter);
    if (this.counter >= 1) {
      this.counter -= 1;
    } else {
      this.counter = COUNTDOWN_FROM;
      this.cancel();
    }
  }
}
