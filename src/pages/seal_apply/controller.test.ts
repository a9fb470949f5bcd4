/*
 * Checks the order of the refusals in checkApplication and the exact second at which a chosen day
 * ends, with a fixed time zone and a passed-in current time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { checkApplication } from './controller';

// The device's zone decides the end of the chosen day.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/** Unix seconds of a UTC date and time. */
const utc = (text: string) => Date.parse(`${text}Z`) / 1000;

describe('checkApplication', () => {
  const now = utc('2025-03-31T06:00:00'); // 14:00 on 31 March in UTC+8

  it.each([
    ['neither a reason nor a day: the reason first', '', '', '请填写申请理由'],
    ['no day', '盖章', '', '请选择申请期限'],
    ['yesterday', '盖章', '2025-03-30', '申请使用到期时间不能早于当天'],
  ])('%s', (_, reason, day, tip) => {
    expect(checkApplication(reason, day, now)).toEqual({ tip });
  });

  // 23:59:59 in UTC+8 is 15:59:59 UTC. Only an empty reason is refused; blanks are not trimmed.
  it('today ends at 23:59:59 local time, and a reason of blanks passes', () => {
    expect(checkApplication('  ', '2025-03-31', now)).toEqual({
      applyTime: utc('2025-03-31T15:59:59'),
    });
  });

  // At the end itself the difference is 0 and passes; one second later it is 1 and fails.
  it.each([
    ['its last second passes', utc('2025-03-31T15:59:59'), true],
    ['a second later it is over', utc('2025-03-31T16:00:00'), false],
  ])('today: %s', (_, at, passes) => {
    expect('applyTime' in checkApplication('盖章', '2025-03-31', at)).toBe(passes);
  });
});
