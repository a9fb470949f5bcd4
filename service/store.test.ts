/*
 * Checks that `formatDateTime` gives the same text whatever the host's zone, by switching `TZ` for
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { formatDateTime } from './store.ts';

const hostZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

describe('time texts', () => {
  // 2026-03-01 06:31:53 UTC, and a moment whose China day is one ahead of the UTC day.
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
    'are China Standard Time with the host in %s',
    (zone) => {
      process.env.TZ = zone;
      expect(formatDateTime(Date.UTC(2026, 2, 1, 6, 31, 53))).toBe('2026-03-01 14:31:53');
      expect(formatDateTime(Date.UTC(2026, 11, 31, 16, 0, 5))).toBe('2027-01-01 00:00:05');
      expect(formatDateTime(Date.UTC(2026, 0, 5, 2), 'T')).toBe('2026-01-05T10:00:00');
    },
  );
});
