/*
 * Checks both directions of the helper against fixed numbers: seconds turned into local text, and
 * the clock turned into whole seconds. The zone is stubbed before any case runs, so second 0 reads
 * 08:00:00 rather than midnight.
 */
import { TimeUtil } from './time_util';

describe('TimeUtil', () => {
  // The tests run in whatever zone the machine has; the expected texts are for UTC+8.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  it.each([
    { seconds: 0, pattern: undefined, text: '1970-01-01 08:00:00' },
    { seconds: 0, pattern: ' ', text: '1970-01-01' },
    { seconds: 1700000000, pattern: undefined, text: '2023-11-15 06:13:20' },
    { seconds: 1700000000, pattern: ':', text: '2023-11-15 06' },
    { seconds: 1700000000, pattern: '#', text: '2023-11-15 06:13:20.000' },
  ])('shows $seconds s with pattern "$pattern" as $text', ({ seconds, pattern, text }) => {
    const shown =
      pattern === undefined
        ? TimeUtil.dateWithTimeMilliseconds(seconds)
        : TimeUtil.dateWithTimeMilliseconds(seconds, { pattern });
    expect(shown).toBe(text);
  });

  it('gives the current time in whole seconds: ten digits, not thirteen', () => {
    vi.useFakeTimers();
    // 999 ms past the second tells truncating from rounding: 1700000000.999 must give 1700000000,
    // not 1700000001. The real clock is restored before the digit count below.
    vi.setSystemTime(1_700_000_000_999);
    expect(TimeUtil.currentTimeMilliseconds()).toBe(1_700_000_000);
    vi.useRealTimers();
    expect(String(TimeUtil.currentTimeMilliseconds())).toMatch(/^\d{10}$/);
  });
});
