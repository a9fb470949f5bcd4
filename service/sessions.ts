// Session tokens: issued at sign-in, valid for their lifetime, replaced by a refresh. A replaced
// token still carries requests for a short grace, since the request that triggered the refresh
// goes out with it; it cannot be refreshed a second time.
import { randomBytes } from 'node:crypto';

import { REFRESH_GRACE_MS, TOKEN_LIFETIME_S } from './config.ts';

interface Session {
  userId: string;
  expiresAt: number;
  replacedAt?: number;
}

export type RefreshResult =
  { ok: true; token: string } | { ok: false; reason: 'unknown' | 'expired' | 'replaced' };

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(
    private readonly now: () => number = Date.now,
    readonly lifetimeS = TOKEN_LIFETIME_S,
    readonly graceMs = REFRESH_GRACE_MS,
  ) {}

  issue(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.byToken.set(token, { userId, expiresAt: this.now() + this.lifetimeS * 1000 });
    return token;
  }

  /** The user a token stands for, or undefined when it is unknown, expired or past its grace. */
  userOf(token: string | undefined): string | undefined {
    const session = token ? this.byToken.get(token) : undefined;
    if (!session || this.lapsed(session)) return undefined;
    return session.userId;
  }

  refresh(token: string | undefined): RefreshResult {
    const session = token ? this.byToken.get(token) : undefined;
    if (!session) return { ok: false, reason: 'unknown' };
    if (session.replacedAt !== undefined) return { ok: false, reason: 'replaced' };
    if (this.lapsed(session)) return { ok: false, reason: 'expired' };
    session.replacedAt = this.now();
    return { ok: true, token: this.issue(session.userId) };
  }

  /** Ends every session of a user (account cancelled). */
  endAll(userId: string): void {
    for (const [token, session] of this.byToken) {
      if (session.userId === userId) this.byToken.delete(token);
    }
  }

  clear(): void {
    this.byToken.clear();
  }

  private lapsed(session: Session): boolean {
    const now = this.now();
    if (now >= session.expiresAt) return true;
    return session.replacedAt !== undefined && now >= session.replacedAt + this.graceMs;
  }
}
