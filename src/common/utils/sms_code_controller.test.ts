/*
 * Drives the tap rule of `SmsCodeController` through a subclass whose sends stay pending until the
 * test answers them, while fake timers supply the seconds. A tap goes from the page's check to the
 * send and then to the countdown, and the cases stop at these stages to see what a further tap
 * does. The fake timers are installed before the controller is created, and the controller is
 * closed before the real ones return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { HttpService } from '@/common/services/http_service';
import { dialogTexts, resetNavigator } from '@/test/page_backend';

import { SmsCodeController } from './sms_code_controller';
import { SEND_CODE_TEXT } from './sms_countdown';

/** Answers each send with the next of `answers` once `release` is called. */
class TestSmsCodeController extends SmsCodeController {
  /**
   * Every phone that reached `onSendCode`; its length tells how many taps got past the check and
   * the idle guard.
   */
  readonly sent: string[] = [];
  answer = true;
  private pending: (() => void)[] = [];

  /**
   * `answer` is read when the send is released, not when it is made, so a test may change it in
   * between.
   */
  onSendCode(phone: string): Promise<boolean> {
    this.sent.push(phone);
    return new Promise((resolve) => this.pending.push(() => resolve(this.answer)));
  }

  /**
   * `splice(0)` empties the list while handing it over, so a later call resolves only the sends
   * made since.
   */
  answerAll(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }

  tap(check: () => string | undefined = () => undefined): Promise<void> {
    return this.runSendCode(check, '13800000001');
  }
}

/**
 * The answer must come before the await, because the tap settles only once its send does. This
 * works since `runSendCode` runs synchronously up to `onSendCode`, so the resolver is already
 * queued when `answerAll` looks for it.
 */
async function tapAndAnswer(c: TestSmsCodeController): Promise<void> {
  const tap = c.tap();
  c.answerAll();
  await tap;
}

describe('the send-code label', () => {
  let c: TestSmsCodeController;

  beforeEach(() => {
    vi.useFakeTimers();
    resetNavigator();
    put(new HttpService());
    c = put(new TestSmsCodeController());
  });
  afterEach(() => {
    c.close();
    resetRegistry();
    vi.useRealTimers();
    nav.reset();
  });

  it('shows the check’s message and sends nothing when the check fails', async () => {
    await c.tap(() => '请输入有效的手机号');
    expect(dialogTexts()).toEqual(['请输入有效的手机号']);
    expect(c.sent).toEqual([]);
  });

  // The first tick comes a full second after the send: "60s" at 1 000 ms, "1s" at 60 000 ms, and
  // at 61 000 ms the tick with 0 turns the state back to idle.
  it('counts down from 60 one second after a successful send', async () => {
    await tapAndAnswer(c);
    expect(c.sendCodeLabel).toBe(SEND_CODE_TEXT);
    vi.advanceTimersByTime(999);
    expect(c.sendCodeLabel).toBe(SEND_CODE_TEXT);
    vi.advanceTimersByTime(1);
    expect(c.sendCodeLabel).toBe('60s');
    vi.advanceTimersByTime(59_000);
    expect(c.sendCodeLabel).toBe('1s');
    vi.advanceTimersByTime(1_000);
    expect(c.sendCodeLabel).toBe(SEND_CODE_TEXT);
  });

  // The second and third taps can be awaited before any answer because they return at the state
  // guard, which already reads `sending`.
  it('sends nothing more while a send is still running', async () => {
    const first = c.tap();
    await c.tap();
    await c.tap();
    expect(c.sent).toHaveLength(1);
    c.answerAll();
    await first;
  });

  // The check runs ahead of the state guard, so a tap during the count can still report a bad
  // field although it cannot send.
  it('sends nothing while a count is shown, but still checks', async () => {
    await tapAndAnswer(c);
    vi.advanceTimersByTime(1_000);
    await c.tap();
    const check = vi.fn(() => undefined);
    await c.tap(check);
    expect(check).toHaveBeenCalled();
    expect(c.sent).toHaveLength(1);
  });

  // In this gap the label reads as if idle, but the state is `sent`, which blocks the tap. The
  // final step shows that the blocked tap did not restart the timer: 500 ms plus the remaining 500
  // ms still brings "60s" on time.
  it.each([0, 500, 999])(
    'a tap %i ms after the send, before "60s" shows, sends nothing',
    async (ms) => {
      await tapAndAnswer(c);
      vi.advanceTimersByTime(ms);
      await c.tap();
      expect(c.sent).toHaveLength(1);
      expect(c.sendCodeLabel).toBe(SEND_CODE_TEXT);
      vi.advanceTimersByTime(1_000 - ms);
      expect(c.sendCodeLabel).toBe('60s');
    },
  );

  // At 60 999 ms the label is still "1s" and the tap is refused; one millisecond later the state
  // is idle and the next tap sends.
  it('sends again once the count has ended, and counts from 60 again', async () => {
    await tapAndAnswer(c);
    vi.advanceTimersByTime(60_999);
    await c.tap();
    expect(c.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await tapAndAnswer(c);
    expect(c.sent).toHaveLength(2);
    vi.advanceTimersByTime(1_000);
    expect(c.sendCodeLabel).toBe('60s');
  });

  // `runSendCode` swallows the rejection and puts the state back to idle, so the awaited taps do
  // not throw and the second one sends.
  it('a send that failed on the way lets the next tap send', async () => {
    const failing = put(
      new (class extends TestSmsCodeController {
        override onSendCode(phone: string): Promise<boolean> {
          this.sent.push(phone);
          return Promise.reject(new Error('network'));
        }
      })(),
    );
    await failing.tap();
    await failing.tap();
    expect(failing.sent).toHaveLength(2);
    expect(failing.sendCodeLabel).toBe(SEND_CODE_TEXT);
    failing.close();
  });

  it('a refused send starts no countdown', async () => {
    c.answer = false;
    await tapAndAnswer(c);
    vi.advanceTimersByTime(5_000);
    expect(c.sendCodeLabel).toBe(SEND_CODE_TEXT);
    expect(c.countdown.isRunning).toBe(false);
    c.answer = true;
    await tapAndAnswer(c);
    expect(c.sent).toHaveLength(2);
  });

  // Three ticks show 60s, 59s and 58s, and closing freezes the label there. The second half closes
  // while the send is pending: the closed check after the await returns before the successful
  // answer can start a timer.
  it('closing stops the countdown, and a send answered after closing starts none', async () => {
    await tapAndAnswer(c);
    vi.advanceTimersByTime(3_000);
    c.close();
    vi.advanceTimersByTime(5_000);
    expect(c.sendCodeLabel).toBe('58s');
    expect(c.countdown.isRunning).toBe(false);

    const late = put(new TestSmsCodeController());
    const tap = late.tap();
    late.close();
    late.answerAll();
    await tap;
    expect(late.countdown.isRunning).toBe(false);
  });
});
