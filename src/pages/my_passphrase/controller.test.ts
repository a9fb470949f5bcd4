/*
 * Drives the page's countdown with fake timers and reads the label and the number of pending
 * timers after each step. The timers must be faked before onReady starts the count, and the real
 * ones return after each test.
 */
import { MyPassphraseController } from './controller';

describe('MyPassphraseController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function ready(): MyPassphraseController {
    const c = new MyPassphraseController();
    c.onReady();
    return c;
  }

  it('counts down once a second from 30 to 0 and stays at 0', () => {
    const c = ready();
    expect(c.label).toBe('30S后刷新');
    // The first tick hands over 30 before the counter drops, so the label still reads 30 after 1
    // s, 29 after 2 s and 0 after 31 s.
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('30S后刷新');
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('29S后刷新');
    vi.advanceTimersByTime(29_000);
    expect(c.label).toBe('0S后刷新');
    vi.advanceTimersByTime(10_000);
    expect(c.label).toBe('0S后刷新');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap after the end counts down from 30 again', () => {
    const c = ready();
    vi.advanceTimersByTime(40_000);
    c.onRestart();
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('30S后刷新');
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('29S后刷新');
  });

  it('a tap during the count carries on from the current value with one timer', () => {
    const c = ready();
    // Five ticks show 30, 29, 28, 27 and 26. The restart keeps the counter, so the next tick shows
    // 25.
    vi.advanceTimersByTime(5000);
    expect(c.label).toBe('26S后刷新');
    c.onRestart();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('25S后刷新');
  });

  it('closing stops the timer', () => {
    const c = ready();
    c.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
