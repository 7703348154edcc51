import { randomBytes } from 'node:crypto';

type TokenStatus = 'issued' | 'entered' | 'accepted' | 'cancelled' | 'ended';

interface TokenRecord {
  status: TokenStatus;
  applicant?: string;
}

/** 256 random bits, URL-safe, so a token can travel in the entry page's query unescaped. */
export function freshSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Life of a sign-in token: issued → entered (the entry page was opened once) → accepted for an
 * applicant (or cancelled at the portal) → ended by sign-out. Only "accepted" opens the API.
 */
export class Sessions {
  private readonly tokens = new Map<string, TokenRecord>();
  // The portal only ever sees this handle, never the token itself.
  private readonly states = new Map<string, string>();

  issue(): string {
    const token = freshSecret();
    this.tokens.set(token, { status: 'issued' });
    return token;
  }

  /** Opens the sign-in for a token that was issued and not yet used; gives the portal handle. */
  enter(token: string): string | undefined {
    const record = this.tokens.get(token);
    if (record?.status !== 'issued') return undefined;
    record.status = 'entered';
    const state = freshSecret();
    this.states.set(state, token);
    return state;
  }

  isPending(state: string): boolean {
    return this.states.has(state);
  }

  /** Ends the portal step: accepts the token for the applicant, or cancels it when none. */
  complete(state: string, applicant: string | undefined): boolean {
    const token = this.states.get(state);
    const record = token === undefined ? undefined : this.tokens.get(token);
    if (record?.status !== 'entered') return false;
    this.states.delete(state);
    if (applicant === undefined) {
      record.status = 'cancelled';
    } else {
      record.status = 'accepted';
      record.applicant = applicant;
    }
    return true;
  }

  applicantOf(token: string): string | undefined {
    const record = this.tokens.get(token);
    return record?.status === 'accepted' ? record.applicant : undefined;
  }

  end(token: string): boolean {
    const record = this.tokens.get(token);
    if (record?.status !== 'accepted') return false;
    record.status = 'ended';
    return true;
  }

  acceptedCount(): number {
    let count = 0;
    for (const record of this.tokens.values()) if (record.status === 'accepted') count += 1;
    return count;
  }

  clear(): void {
    this.tokens.clear();
    this.states.clear();
  }
}
