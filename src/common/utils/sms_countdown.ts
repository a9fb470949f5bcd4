import { Countdown } from '@/common/utils/countdown';

export const SEND_CODE_TEXT = '发送验证码';

const COUNTDOWN_FROM = 60;

/**
 * Where the send-code label stands. A code may be sent only from `idle`; `sent` is the second
 * between a successful send and the first tick, when the label still reads "发送验证码".
 */
export type SendCodeState =
  { kind: 'idle' } | { kind: 'sending' } | { kind: 'sent' } | { kind: 'counting'; left: number };

/** The state a tick of the countdown leaves: "60s" ... "1s", then idle again at 0. */
export function sendCodeStateAt(n: number): SendCodeState {
  return n === 0 ? { kind: 'idle' } : { kind: 'counting', left: n };
}

/** The label of a state: the seconds left while they show, else "发送验证码". */
export function sendCodeLabelOf(state: SendCodeState): string {
  return state.kind === 'counting' ? `${state.left}s` : SEND_CODE_TEXT;
}

/** The SMS countdown, from 60 (see `Countdown`). */
export class SmsCountdown extends Countdown {
  constructor() {
    super(COUNTDOWN_FROM);
  }
}
