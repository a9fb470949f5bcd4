// Session tokens: issued at sign-in, valid for their lifetime, replaced by a refresh. A replaced
// token still carries requests for a short grace, since the request that triggered the refresh
// goes out with it; it cannot be refreshed a second time.
// Pay tickets stand in for the owner's session on the cashier pages, which open outside the app
// and carry no session header: each is bound to one order and its owner, short-lived, one-use.
// A sweep drops whatever has lapsed, so that memory does not grow with every sign-in.
import { randomBytes } from 'node:crypto';

import {
  PAY_TICKET_LIFETIME_MS,
  REFRESH_GRACE_MS,
  SHORT_TOKEN_LIFETIME_MS,
  SWEEP_INTERVAL_MS,
  TOKEN_LIFETIME_S,
} from './config.ts';

interface Session {
  userId: string;
  expiresAt: number;
  replacedAt?: number;
}

/** A pay ticket (its subject the order's number) or a short token for the invoice page. */
interface Grant {
  userId: string;
  subject: string;
  expiresAt: number;
}

export type RefreshResult =
  { ok: true; token: string } | { ok: false; reason: 'unknown' | 'expired' | 'replaced' };

const INVOICE = 'invoice';

export class Sessions {
  private readonly byToken = new Map<string, Session>();
  private readonly grants = new Map<string, Grant>();
  private sweeper: NodeJS.Timeout | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    readonly lifetimeS = TOKEN_LIFETIME_S,
    readonly graceMs = REFRESH_GRACE_MS,
  ) {}

  /** How many tokens and tickets are held. */
  get size(): number {
    return this.byToken.size + this.grants.size;
  }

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
    return this.grant(userId, `pay:${aplyNo}`, PAY_TICKET_LIFETIME_MS, 16);
  }

  /** The owner a ticket was issued to for this order, once; undefined for any other. */
  takeTicket(ticket: string | undefined, aplyNo: string): string | undefined {
    const found = ticket ? this.grants.get(ticket) : undefined;
    if (!ticket || !found || found.subject !== `pay:${aplyNo}`) return undefined;
    this.grants.delete(ticket);
    return this.now() < found.expiresAt ? found.userId : undefined;
  }

  /** A short-lived token for the invoice page, which lies outside the stand-in. */
  issueShortToken(userId: string): string {
    return this.grant(userId, INVOICE, SHORT_TOKEN_LIFETIME_MS, 12);
  }

  /** Drops expired sessions, replaced ones past their grace, and lapsed tickets. */
  sweep(): void {
    const now = this.now();
    for (const [token, session] of this.byToken) {
      if (this.lapsed(session)) this.byToken.delete(token);
    }
    for (const [key, grant] of this.grants) if (now >= grant.expiresAt) this.grants.delete(key);
  }

  /** Sweeps every `everyMs` until stopped; the timer keeps no process alive. */
  startSweeping(everyMs = SWEEP_INTERVAL_MS): void {
    this.stopSweeping();
    this.sweeper = setInterval(() => this.sweep(), everyMs);
    this.sweeper.unref();
  }

  stopSweeping(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
  }

  clear(): void {
    this.byToken.clear();
    this.grants.clear();
  }

  private grant(userId: string, subject: string, lifetimeMs: number, bytes: number): string {
    const key = randomBytes(bytes).toString('hex');
    this.grants.set(key, { userId, subject, expiresAt: this.now() + lifetimeMs });
    return key;
  }

  private lapsed(session: Session): boolean {
    const now = this.now();
    if (now >= session.expiresAt) return true;
    return session.replacedAt !== undefined && now >= session.replacedAt + this.graceMs;
  }
}
