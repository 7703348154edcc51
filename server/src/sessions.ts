import { randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe, so a token can travel in the entry page's query unescaped. */
export function freshSecret(): string {
  return randomBytes(32).toString('base64url');
}

export interface SessionLimits {
  /** How long an issued token may wait for its sign-in to finish. */
  readonly tokenLifetimeMs: number;
  /** How long an accepted session lasts. */
  readonly sessionLifetimeMs: number;
  /** Pending sign-ins kept at once; past it the oldest goes. */
  readonly maxPendingTokens: number;
}

export const defaultSessionLimits: SessionLimits = {
  tokenLifetimeMs: 5 * 60_000,
  sessionLifetimeMs: 12 * 3_600_000,
  maxPendingTokens: 1000,
};

interface Pending {
  readonly issuedAt: number;
  /** The portal's handle, once the entry page was opened. */
  state?: string;
}

interface Session {
  readonly applicant: string;
  readonly acceptedAt: number;
}

/**
 * Life of a sign-in token: issued → entered (the entry page was opened once) → accepted for an
 * applicant (or cancelled at the portal) → ended by sign-out or by age. Only "accepted" opens the
 * API. A token that is cancelled, ended or expired is forgotten, so nothing stays behind for ever.
 */
export class Sessions {
  // Both maps are in order of time (issue, acceptance) and every entry lives equally long, so the
  // expired ones are always at the front.
  private readonly pending = new Map<string, Pending>();
  private readonly accepted = new Map<string, Session>();
  // The portal only ever sees this handle, never the token itself.
  private readonly states = new Map<string, string>();

  constructor(
    private readonly limits: SessionLimits = defaultSessionLimits,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): string {
    this.sweep();
    while (this.pending.size >= this.limits.maxPendingTokens) {
      const oldest = this.pending.keys().next().value;
      if (oldest === undefined) break;
      this.dropPending(oldest);
    }
    const token = freshSecret();
    this.pending.set(token, { issuedAt: this.now() });
    return token;
  }

  /** Opens the sign-in for a token that was issued and not yet used; gives the portal handle. */
  enter(token: string): string | undefined {
    const record = this.livePending(token);
    if (!record || record.state !== undefined) return undefined;
    const state = freshSecret();
    record.state = state;
    this.states.set(state, token);
    return state;
  }

  isPending(state: string): boolean {
    const token = this.states.get(state);
    return token !== undefined && this.livePending(token) !== undefined;
  }

  /** Ends the portal step: accepts the token for the applicant, or cancels it when none. */
  complete(state: string, applicant: string | undefined): boolean {
    const token = this.states.get(state);
    if (token === undefined || !this.livePending(token)) return false;
    this.dropPending(token);
    if (applicant !== undefined) {
      this.sweep();
      this.accepted.set(token, { applicant, acceptedAt: this.now() });
    }
    return true;
  }

  applicantOf(token: string): string | undefined {
    const session = this.accepted.get(token);
    if (!session) return undefined;
    if (this.now() - session.acceptedAt >= this.limits.sessionLifetimeMs) {
      this.accepted.delete(token);
      return undefined;
    }
    return session.applicant;
  }

  end(token: string): boolean {
    if (this.applicantOf(token) === undefined) return false;
    this.accepted.delete(token);
    return true;
  }

  acceptedCount(): number {
    this.sweep();
    return this.accepted.size;
  }

  pendingCount(): number {
    this.sweep();
    return this.pending.size;
  }

  clear(): void {
    this.pending.clear();
    this.accepted.clear();
    this.states.clear();
  }

  private livePending(token: string): Pending | undefined {
    const record = this.pending.get(token);
    if (!record) return undefined;
    if (this.now() - record.issuedAt >= this.limits.tokenLifetimeMs) {
      this.dropPending(token);
      return undefined;
    }
    return record;
  }

  private dropPending(token: string): void {
    const record = this.pending.get(token);
    if (record?.state !== undefined) this.states.delete(record.state);
    this.pending.delete(token);
  }

  private sweep(): void {
    const now = this.now();
    for (const [token, record] of this.pending) {
      if (now - record.issuedAt < this.limits.tokenLifetimeMs) break;
      this.dropPending(token);
    }
    for (const [token, session] of this.accepted) {
      if (now - session.acceptedAt < this.limits.sessionLifetimeMs) break;
      this.accepted.delete(token);
    }
  }
}
