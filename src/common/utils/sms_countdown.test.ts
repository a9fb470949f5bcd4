/*
 * Checks when the countdown ticks and what it leaves behind, using fake timers. Each tick's number
 * goes through `sendCodeStateAt` and `sendCodeLabelOf`, the same path the controller uses, so the
 * cases compare label texts rather than raw numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SEND_CODE_TEXT, SmsCountdown, sendCodeLabelOf, sendCodeStateAt } from './sms_countdown';

describe('SmsCountdown', () => {
  let label: string;
  let countdown: SmsCountdown;
  const setLabel = (n: number) => (label = sendCodeLabelOf(sendCodeStateAt(n)));

  beforeEach(() => {
    vi.useFakeTimers();
    label = SEND_CODE_TEXT;
    countdown = new SmsCountdown();
  });
  afterEach(() => {
    countdown.cancel();
    vi.useRealTimers();
  });

  // The tick at second k shows 61 − k: 60 at 1 s, 1 at 60 s, and 0 at 61 s, which reads as the
  // send text. The 90 s row shows that nothing ticks afterwards.
  it.each([
    [999, SEND_CODE_TEXT],
    [1_000, '60s'],
    [2_000, '59s'],
    [59_999, '2s'],
    [60_000, '1s'],
    [60_999, '1s'],
    [61_000, SEND_CODE_TEXT],
    [90_000, SEND_CODE_TEXT],
  ])('at %i ms after the start the label reads "%s"', (ms, expected) => {
    countdown.start(setLabel);
    vi.advanceTimersByTime(ms);
    expect(label).toBe(expected);
  });

  it('stops at 61 s with the counter back at 60', () => {
    countdown.start(setLabel);
    vi.advanceTimersByTime(60_999);
    expect(countdown.isRunning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(countdown.isRunning).toBe(false);
    expect(countdown.counter).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The counter holds the next number to show. Restarting at 57 therefore waits a whole new
  // second, with "58s" still on the label, and then continues with "57s".
  it('a restart keeps the counter and cancels the running timer', () => {
    countdown.start(setLabel);
    vi.advanceTimersByTime(3_000); // 60s, 59s, 58s shown; counter at 57
    countdown.start(setLabel);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(999);
    expect(label).toBe('58s');
    vi.advanceTimersByTime(1);
    expect(label).toBe('57s');
  });

  it('a second round after the end counts from 60 again', () => {
    countdown.start(setLabel);
    vi.advanceTimersByTime(61_000);
    countdown.start(setLabel);
    vi.advanceTimersByTime(1_000);
    expect(label).toBe('60s');
  });

  // Five ticks run from 60s to 56s. Cancelling leaves the last label in place; it does not reset
  // it.
  it('cancel stops the label from changing', () => {
    countdown.start(setLabel);
    vi.advanceTimersByTime(5_000);
    countdown.cancel();
    vi.advanceTimersByTime(5_000);
    expect(label).toBe('56s');
    expect(vi.getTimerCount()).toBe(0);
  });
});
