import { Countdown } from '@/common/utils/countdown';

export const SEND_CODE_TEXT = '发送验证码';

const COUNTDOWN_FROM = 60;

/** The label function of the send-code label: "60s" ... "1s", then "发送验证码" again at 0. */
export function sendCodeLabelOf(n: number): string {
  return n === 0 ? SEND_CODE_TEXT : `${n}s`;
}

/** The SMS countdown, from 60 (see `Countdown`). */
export class SmsCountdown extends Countdown {
  constructor() {
    super(COUNTDOWN_FROM);
  }
}
