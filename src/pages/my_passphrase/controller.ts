import { Controller } from '@/platform/state';

const COUNT_FROM = 30;

/** A fixed placeholder: no server issues passphrases yet. */
export const PASSPHRASE_CODE = '386104';

export function passphraseLabel(n: number): string {
  return `${n}S后刷新`;
}

export class MyPassphraseController extends Controller {
  counter = COUNT_FROM;
  label = passphraseLabel(COUNT_FROM);
  private _cancelTimer: (() => void) | undefined;

  override onReady(): void {
    this.timerPeriodic((n) => (this.label = passphraseLabel(n)));
  }

  /** Restarts the 1 s countdown; the counter carries on from where it stands. */
  timerPeriodic(onTick: (n: number) => void): void {
    this._cancelTimer?.();
    const cancel = this.setTimer(
      () => {
        onTick(this.counter);
        if (this.counter >= 1) {
          this.counter -= 1;
        } else {
          this.counter = COUNT_FROM;
          cancel();
          if (this._cancelTimer === cancel) this._cancelTimer = undefined;
        }
      },
      1000,
      true,
    );
    this._cancelTimer = cancel;
  }

  /** A tap on the page body. */
  onRestart(): void {
    this.timerPeriodic((n) => (this.label = passphraseLabel(n)));
  }

  override onClose(): void {
    this._cancelTimer?.();
    this._cancelTimer = undefined;
  }
}
