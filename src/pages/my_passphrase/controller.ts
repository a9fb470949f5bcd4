import { Controller } from '@/platform/state';

import { Countdown } from '@/common/utils/countdown';

const COUNT_FROM = 30;

/** A fixed placeholder: no server issues passphrases yet. */
export const PASSPHRASE_CODE = '386104';

export function passphraseLabel(n: number): string {
  return `${n}S后刷新`;
}

export class MyPassphraseController extends Controller {
  private readonly countdown = new Countdown(COUNT_FROM);
  label = passphraseLabel(COUNT_FROM);

  override onReady(): void {
    this.timerPeriodic((n) => (this.label = passphraseLabel(n)));
  }

  /** Restarts the 1 s countdown; the counter carries on from where it stands. */
  timerPeriodic(onTick: (n: number) => void): void {
    this.countdown.start(onTick);
  }

  /** A tap on the page body. */
  onRestart(): void {
    this.timerPeriodic((n) => (this.label = passphraseLabel(n)));
  }

  override onClose(): void {
    this.countdown.cancel();
  }
}
