import { describe, expect, it } from 'vitest';

import { Sessions } from './sessions.ts';

function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('sessions', () => {
  it('lets a token carry requests until its lifetime ends, not at its end', () => {
    const c = clock();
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
    c.advance(59_999);
    expect(sessions.userOf(result.token)).toBe('U1');
  });

  it('refuses a second refresh of the same token', () => {
    const sessions = new Sessions();
    const old = sessions.issue('U1');
    expect(sessions.refresh(old).ok).toBe(true);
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
