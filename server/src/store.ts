import { isObject, type JsonObject, textOf } from './json';
import type { Seed, SeedApplicant } from './seed';
import { decisionTransitions, performedLabel } from './statuses';

export interface Applicant {
  readonly key: string;
  readonly declarant: JsonObject;
  readonly children: JsonObject[];
}

export interface Located {
  readonly applicant: Applicant;
  readonly child: JsonObject;
  readonly application: JsonObject;
}

export interface LocatedVoucher extends Located {
  readonly ticket: JsonObject;
}

export interface Decision {
  readonly ticketId: number;
  readonly orderId: number;
  readonly applicant: string;
  readonly accept: boolean;
  readonly from: string;
  readonly to: string;
  readonly time: string;
}

export interface Rating {
  readonly orderId: number;
  readonly applicant: string;
  readonly score: number;
  readonly comment: string;
  readonly time: string;
}

export interface PushRegistration {
  readonly applicant: string;
  readonly snils: string;
  readonly firebaseToken: string;
  readonly typeOS: string;
  readonly time: string;
}

type Refusal = {
  readonly ok: false;
  readonly status: 403 | 404 | 409;
  readonly error: string;
};
export type Outcome<T> = { readonly ok: true; readonly value: T } | Refusal;

const refuse = (status: Refusal['status'], error: string): Refusal => ({
  ok: false,
  status,
  error,
});

export function fullName(declarant: JsonObject): string {
  const parts = [declarant.decLastName, declarant.decFirstName, declarant.decMiddleName]
    .map(textOf)
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' ') : textOf(declarant.decFio);
}

function snilsOf(declarant: JsonObject): string {
  return textOf(declarant.snils);
}

export const defaultMaxPushRegistrations = 20;

/**
 * The whole mutable world of the stand-in. Every operation checks and updates in one synchronous
 * step, so concurrent requests cannot both pass a check before either has changed anything.
 */
export class Store {
  applicants: Applicant[] = [];
  decisions: Decision[] = [];
  ratings: Rating[] = [];
  pushRegistrations: PushRegistration[] = [];
  // Counts the changes to the applications; an answer serialized at an older count is stale.
  private changes = 0;
  private readonly ordersAnswers = new Map<string, { at: number; json: string }>();

  constructor(
    private readonly seed: Seed,
    /** Push registrations kept per applicant, the oldest giving way; a repeated one counts once. */
    private readonly maxPushRegistrations = defaultMaxPushRegistrations,
  ) {
    this.reset();
  }

  reset(): void {
    this.applicants = this.seed.applicants.map((entry: SeedApplicant) => structuredClone(entry));
    this.decisions = [];
    this.ratings = [];
    this.pushRegistrations = [];
    this.changes += 1;
  }

  /** The applicant's orders answer as sent: serialized once per change, however long the list. */
  ordersJson(applicant: Applicant): string {
    const kept = this.ordersAnswers.get(applicant.key);
    if (kept?.at === this.changes) return kept.json;
    const json = JSON.stringify(applicant.children);
    this.ordersAnswers.set(applicant.key, { at: this.changes, json });
    return json;
  }

  applicant(key: string): Applicant | undefined {
    return this.applicants.find((applicant) => applicant.key === key);
  }

  *allApplications(): Generator<Located> {
    for (const applicant of this.applicants) {
      for (const child of applicant.children) {
        const orders = Array.isArray(child.orders) ? child.orders : [];
        for (const application of orders) {
          if (isObject(application)) yield { applicant, child, application };
        }
      }
    }
  }

  findApplication(id: number): Located | undefined {
    for (const located of this.allApplications()) {
      if (located.application.id === id) return located;
    }
    return undefined;
  }

  findVoucher(id: number): LocatedVoucher | undefined {
    for (const located of this.allApplications()) {
      const ticket = located.application.ticket;
      if (isObject(ticket) && ticket.id === id) return { ...located, ticket };
    }
    return undefined;
  }

  decide(applicantKey: string, ticketId: number, accept: boolean): Outcome<Decision> {
    const found = this.findVoucher(ticketId);
    if (!found) return refuse(404, 'unknown voucher');
    if (found.applicant.key !== applicantKey) return refuse(403, 'voucher of another applicant');
    const from = textOf(found.application.state);
    const to = decisionTransitions[accept ? 'accept' : 'decline'][from];
    if (to === undefined) return refuse(409, 'the voucher status does not allow this decision');
    const time = new Date().toISOString();
    found.application.state = to;
    found.application.lastOrderSateDate = time;
    this.changes += 1;
    const decision: Decision = {
      ticketId,
      orderId: found.application.id as number,
      applicant: applicantKey,
      accept,
      from,
      to,
      time,
    };
    this.decisions.push(decision);
    return { ok: true, value: decision };
  }

  rate(applicantKey: string, orderId: number, score: number, comment: string): Outcome<Rating> {
    const found = this.findApplication(orderId);
    if (!found) return refuse(404, 'unknown application');
    if (found.applicant.key !== applicantKey)
      return refuse(403, 'application of another applicant');
    if (found.application.state !== performedLabel) {
      return refuse(409, 'only a performed stay can be rated');
    }
    if (found.application.rated === true) return refuse(409, 'the stay is already rated');
    found.application.rated = true;
    this.changes += 1;
    const rating: Rating = {
      orderId,
      applicant: applicantKey,
      score,
      comment,
      time: new Date().toISOString(),
    };
    this.ratings.push(rating);
    return { ok: true, value: rating };
  }

  /** An empty SNILS is the applicant's own only when the profile carries none. */
  registerPush(
    applicantKey: string,
    snils: string,
    firebaseToken: string,
    typeOS: string,
  ): Outcome<PushRegistration> {
    const applicant = this.applicant(applicantKey);
    if (!applicant) return refuse(404, 'unknown applicant');
    if (snils !== snilsOf(applicant.declarant)) return refuse(403, 'SNILS of another person');
    // The app registers again on every start; the same device's token replaces its entry.
    const same = this.pushRegistrations.findIndex(
      (entry) =>
        entry.applicant === applicantKey &&
        entry.firebaseToken === firebaseToken &&
        entry.typeOS === typeOS,
    );
    if (same >= 0) this.pushRegistrations.splice(same, 1);
    else {
      // A new device past the limit takes the place of the applicant's oldest registration, so a
      // phone bought later is never locked out by ones long gone.
      const own = this.pushRegistrations.filter((entry) => entry.applicant === applicantKey);
      if (own.length >= this.maxPushRegistrations) {
        const gone = new Set(own.slice(0, own.length - this.maxPushRegistrations + 1));
        this.pushRegistrations = this.pushRegistrations.filter((entry) => !gone.has(entry));
      }
    }
    const registration: PushRegistration = {
      applicant: applicantKey,
      snils,
      firebaseToken,
      typeOS,
      time: new Date().toISOString(),
    };
    this.pushRegistrations.push(registration);
    return { ok: true, value: registration };
  }
}
