import { isSnilsForm } from '@/data/models/declarant';
import { Repository } from '@/data/repository';
import { currentCount, reportSessionRefused } from '@/data/session';
import { noteOwnDecision } from '@/domain/own_decisions';
import {
  Endpoints,
  pushRegistrationPath,
  ratingPath,
  ticketDecisionPath,
} from '@/source/endpoints';

import { InvalidPathValueError, isRecord, UnexpectedBodyError } from './unexpected_body_error';

export interface SharedRepositoryOptions {
  /**
   * Whether a request refused with 401 is reported as the end of the session (by default it
   * is). The session start's own requests are not: nothing waits for them.
   */
  readonly reportsRefusals?: boolean;
}

/** The app's domain requests; answers are handed back as decoded JSON for the models to read. */
/** A decision of the applicant's own: once the backend has taken it, pages showing it are out of date. */
async function decision(sent: Promise<boolean>): Promise<boolean> {
  const taken = await sent;
  if (taken) noteOwnDecision();
  return taken;
}

export class SharedRepository {
  constructor(
    private readonly repository: Repository = new Repository(),
    private readonly options: SharedRepositoryOptions = {},
  ) {}

  async getOrders(): Promise<unknown[]> {
    return this.fetchList('getOrders');
  }

  async getTickets(): Promise<unknown[]> {
    return this.fetchList('getTickets');
  }

  async getDeclarant(): Promise<Record<string, unknown>> {
    const response = await this.send(
      this.repository.getMethod(new Endpoints().declarant, { cached: false }),
    );
    if (response.status !== 200) {
      return {};
    }
    if (!isRecord(response.data)) {
      throw new UnexpectedBodyError('getDeclarant', 'object');
    }
    return response.data;
  }

  receiveTicket(id: number): Promise<boolean> {
    return decision(this.post(ticketDecisionPath(id), { accept: true }));
  }

  rejectTicket(id: number): Promise<boolean> {
    return decision(this.post(ticketDecisionPath(id), { accept: false }));
  }

  rateOrder(id: number, score: number, comment: string): Promise<boolean> {
    return decision(this.post(ratingPath(id), { score, comment }));
  }

  async sendFirebaseToken(token: string, snils: string, os: string): Promise<boolean> {
    // Text from the server must not be able to change the path: "." and ".." survive encoding.
    // An empty SNILS leaves the path's two slashes side by side, as the backend expects.
    if (snils !== '' && !isSnilsForm(snils)) throw new InvalidPathValueError('sendFirebaseToken');
    return this.post(pushRegistrationPath(snils), { firebaseToken: token, typeOS: os });
  }

  // The applications and the vouchers are two readings of the same answer.
  private async fetchList(operation: string): Promise<unknown[]> {
    const response = await this.send(
      this.repository.getMethod(new Endpoints().orders, { cached: false }),
    );
    if (response.status !== 200) {
      return [];
    }
    if (!Array.isArray(response.data)) {
      throw new UnexpectedBodyError(operation, 'list');
    }
    return response.data;
  }

  private async post(path: string, params: Record<string, string | number | boolean>) {
    return (await this.send(this.repository.postForStatus('', path, params))) === 200;
  }

  // A data request refused with 401 means the session has ended: reported, then raised as ever.
  private async send<T>(request: Promise<T>): Promise<T> {
    const sentAt = currentCount();
    try {
      return await request;
    } catch (error) {
      if (this.options.reportsRefusals !== false) reportSessionRefused(error, sentAt);
      throw error;
    }
  }
}
