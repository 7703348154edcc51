import { randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe, so a token can travel in the entry page's query unescaped. */
function freshSecret(): string {
  return randomBytes(32).toString('base64url');
}

export interface SessionLimits {
  /** How long an issued token may wait for its sign-in to finish. */
  readonly tokenLifetimeMs: number;
  /** How long an accepted session lasts. */
  readonly sessionLifetimeMs: number;
  /** Pending sign-ins kept at once, of all clients together. */
  readonly maxPendingTokens: number;
  /** Pending sign-ins of one client; past it that client's own oldest goes. */
  readonly maxPendingPerClient: number;
}

export const defaultSessionLimits: SessionLimits = {
  tokenLifetimeMs: 5 * 60_000,
  sessionLifetimeMs: 12 * 3_600_000,
  maxPendingTokens: 1000,
  maxPendingPerClient: 10,
};

/** A token issued, or the milliseconds until a pending sign-in ends and makes room. */
export type Issued =
  | { readonly ok: true; readonly token: string }
  | { readonly ok: false; readonly retryAfterMs: number };

interface Pending {
  readonly issuedAt: number;
  readonly client: string;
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
  // Each client's pending tokens, oldest first.
  private readonly byClient = new Map<string, Set<string>>();

  constructor(
    private readonly limits: SessionLimits = defaultSessionLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A client past its own quota, or finding every place taken, gives up its own oldest sign-in.
   * One with none of its own takes the oldest place of the client holding the most, if that one
   * holds more than one; only when every client holds a single sign-in is it refused. So a crowd
   * of addresses can never hold every place against a newcomer, and a client waiting for one
   * sign-in of its own is never pushed out by somebody else's.
   */
  issue(client: string): Issued {
    this.sweep();
    const own = this.byClient.get(client);
    while (
      own !== undefined &&
      own.size > 0 &&
      (own.size >= this.limits.maxPendingPerClient ||
        this.pending.size >= this.limits.maxPendingTokens)
    ) {
      this.dropPending(own.values().next().value as string);
    }
    if (this.pending.size >= this.limits.maxPendingTokens) {
      // A crowd of clients holding several each must not keep a newcomer out: the client holding
      // the most gives up its oldest, as long as it keeps more than the newcomer gets.
      const largest = this.largestHolder();
      if (largest !== undefined && largest.size > 1) {
        this.dropPending(largest.values().next().value as string);
      }
    }
    if (this.pending.size >= this.limits.maxPendingTokens) {
      const oldest = this.pending.values().next().value as Pending;
      return {
        ok: false,
        retryAfterMs: Math.max(0, oldest.issuedAt + this.limits.tokenLifetimeMs - this.now()),
      };
    }
    const token = freshSecret();
    this.pending.set(token, { issuedAt: this.now(), client });
    const tokens = this.byClient.get(client) ?? new Set<string>();
    tokens.add(token);
    this.byClient.set(client, tokens);
    return { ok: true, token };
  }

  /**
   * Opens the sign-in for a token issued to this client and not yet used; gives the portal
   * handle. Opened by any other client, the link has reached someone it was not meant for (sent
   * on, or overheard): the sign-in ends, so that nobody's session can go to the token's holder.
   */
  enter(token: string, client: string): string | undefined {
    const record = this.livePending(token);
    if (!record) return undefined;
    if (record.client !== client) {
      this.dropPending(token);
      return undefined;
    }
    if (record.state !== undefined) return undefined;
    const state = freshSecret();
    record.state = state;
    this.states.set(state, token);
    return state;
  }

  isPending(state: string): boolean {
    const token = this.states.get(state);
    return token !== undefined && this.livePending(token) !== undefined;
  }

  /**
   * Whether the portal handle belongs to a pending sign-in of this client. The return from the
   * portal by any other client ends that sign-in, as a stray entry does.
   */
  claim(state: string, client: string): boolean {
    const token = this.states.get(state);
    const record = token === undefined ? undefined : this.livePending(token);
    if (token === undefined || !record) return false;
    if (record.client === client) return true;
    this.dropPending(token);
    return false;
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
    this.byClient.clear();
  }

  /** The pending tokens of the client holding the most, the first such client on a tie. */
  private largestHolder(): Set<string> | undefined {
    let largest: Set<string> | undefined;
    for (const tokens of this.byClient.values()) {
      if (largest === undefined || tokens.size > largest.size) largest = tokens;
    }
    return largest;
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
    if (!record) return;
    if (record.state !== undefined) this.states.delete(record.state);
    this.pending.delete(token);
    const tokens = this.byClient.get(record.client);
    tokens?.delete(token);
    if (tokens?.size === 0) this.byClient.delete(record.client);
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
