/*
 * Drives `Sessions` with a hand-moved clock, so expiry and grace can be checked to the
 * millisecond. Tests that depend on time pass `c.now` to the constructor and then call `advance`;
 * the others run on the default clock. Lookups work out expiry when asked, while `size` falls only
 * when entries are deleted, so the sweep tests count entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Sessions } from './sessions.ts';

function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('sessions', () => {
  it('lets a token carry requests until its lifetime ends, not at its end', () => {
    const c = clock();
    // The lifetime is in seconds but the grace in milliseconds: 60 puts the expiry 60,000 ms after
    // issue, and the token lapses once the clock reaches it.
    const sessions = new Sessions(c.now, 60, 10_000);
    const token = sessions.issue('U1');
    c.advance(59_999);
    expect(sessions.userOf(token)).toBe('U1');
    c.advance(1);
    expect(sessions.userOf(token)).toBeUndefined();
    expect(sessions.refresh(token)).toEqual({ ok: false, reason: 'expired' });
  });

  it('keeps the replaced token valid for the grace only', () => {
    const c = clock();
    const sessions = new Sessions(c.now, 3600, 10_000);
    const old = sessions.issue('U1');
    const result = sessions.refresh(old);
    if (!result.ok) throw new Error('refresh refused');
    c.advance(9_999);
    expect(sessions.userOf(old)).toBe('U1');
    c.advance(1);
    expect(sessions.userOf(old)).toBeUndefined();
    expect(sessions.userOf(result.token)).toBe('U1');
  });

  it('gives the new token a full lifetime', () => {
    const c = clock();
    const sessions = new Sessions(c.now, 60, 1000);
    const old = sessions.issue('U1');
    c.advance(50_000);
    const result = sessions.refresh(old);
    if (!result.ok) throw new Error('refresh refused');
    // The new token was issued at 50,000 and ends at 110,000; the clock now stands at 109,999,
    // past the old token's end at 60,000.
    c.advance(59_999);
    expect(sessions.userOf(result.token)).toBe('U1');
  });

  it('refuses a second refresh of the same token', () => {
    const sessions = new Sessions();
    const old = sessions.issue('U1');
    expect(sessions.refresh(old).ok).toBe(true);
    // `refresh` looks at `replacedAt` before expiry, so a replaced token gets this answer until it
    // is deleted, even once lapsed.
    expect(sessions.refresh(old)).toEqual({ ok: false, reason: 'replaced' });
  });

  it.each([undefined, '', 'unknown'])('refuses a refresh of %j', (token) => {
    expect(new Sessions().refresh(token)).toEqual({ ok: false, reason: 'unknown' });
  });

  it('ends every session of a user', () => {
    const sessions = new Sessions();
    const a = sessions.issue('U1');
    const b = sessions.issue('U2');
    sessions.endAll('U1');
    expect(sessions.userOf(a)).toBeUndefined();
    expect(sessions.userOf(b)).toBe('U2');
  });
});

describe('the sweep', () => {
  afterEach(() => vi.useRealTimers());

  it('drops expired tokens, replaced ones past their grace, and used or stale tickets', () => {
    const c = clock();
    const sessions = new Sessions(c.now, 60, 10_000);
    const lasting = sessions.issue('U1');
    const replaced = sessions.issue('U2');
    sessions.refresh(replaced);
    sessions.issueTicket('U1', 'A1');
    const used = sessions.issueTicket('U1', 'A2');
    // Taking a ticket deletes it at once, before the sweep runs.
    sessions.takeTicket(used, 'A2');
    sessions.issueShortToken('U1');
    c.advance(10_000);
    sessions.sweep();
    // the lasting token, the new one of U2, the open ticket, the short token
    expect(sessions.size).toBe(4);
    // At 60,000 both remaining session tokens, issued at 0, reach their end together.
    c.advance(50_000);
    sessions.sweep();
    expect(sessions.userOf(lasting)).toBeUndefined();
    // the open ticket and the short token
    expect(sessions.size).toBe(2);
    c.advance(600_000);
    sessions.sweep();
    expect(sessions.size).toBe(0);
  });

  it('runs on a timer until stopped', () => {
    // Must come before `startSweeping`, so that its `setInterval` is the fake one.
    vi.useFakeTimers();
    const c = clock();
    const sessions = new Sessions(c.now, 60);
    sessions.issue('U1');
    sessions.startSweeping(1000);
    expect(vi.getTimerCount()).toBe(1);
    // The session clock and the fake timers move separately; without this step the sweep would
    // find the token still live.
    c.advance(60_000);
    vi.advanceTimersByTime(1000);
    expect(sessions.size).toBe(0);
    sessions.stopSweeping();
    expect(vi.getTimerCount()).toBe(0);
  });
});
