// Session tokens: issued at sign-in, valid for their lifetime, replaced by a refresh. A replaced
// token still carries requests for a short grace, since the request that triggered the refresh
// goes out with it; it cannot be refreshed a second time.
// Pay tickets stand in for the owner's session on the cashier pages, which open outside the app
// and carry no session header: each is bound to one order and its owner, short-lived, one-use.
import { randomBytes } from 'node:crypto';

import { PAY_TICKET_LIFETIME_MS, REFRESH_GRACE_MS, TOKEN_LIFETIME_S } from './config.ts';

interface Session {
  userId: string;
  expiresAt: number;
  replacedAt?: number;
}

export type RefreshResult =
  { ok: true; token: string } | { ok: false; reason: 'unknown' | 'expired' | 'replaced' };

interface PayTicket {
  userId: string;
  aplyNo: string;
  expiresAt: number;
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();
  private readonly tickets = new Map<string, PayTicket>();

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

  /** A one-use ticket that lets the owner's cashier page pay this order. */
  issueTicket(userId: string, aplyNo: string): string {
    const ticket = randomBytes(16).toString('hex');
    this.tickets.set(ticket, { userId, aplyNo, expiresAt: this.now() + PAY_TICKET_LIFETIME_MS });
    return ticket;
  }

  /** The owner a ticket was issued to for this order, once; undefined for any other. */
  takeTicket(ticket: string | undefined, aplyNo: string): string | undefined {
    const found = ticket ? this.tickets.get(ticket) : undefined;
    if (!found || found.aplyNo !== aplyNo) return undefined;
    this.tickets.delete(ticket as string);
    return this.now() < found.expiresAt ? found.userId : undefined;
  }

  clear(): void {
    this.byToken.clear();
    this.tickets.clear();
  }

  private lapsed(session: Session): boolean {
    const now = this.now();
    if (now >= session.expiresAt) return true;
    return session.replacedAt !== undefined && now >= session.replacedAt + this.graceMs;
  }
}
