// What belongs to one session, from one session gate to the next: the gate and why it opened, the
// token a gate opened for a refusal found accepted, the backend's refusals of data requests, the
// gate each page was first shown under and the page that owns the open dialogs. Data marks and
// reports refusals here, navigation reads the pages' gates, and the gate's mount is the only place
// that opens a gate. Nothing here touches the stored token.

export interface SessionGate {
  /** Gates opened later have higher ids. */
  readonly id: number;
  /** The key of the page the gate is shown on. */
  readonly page: string;
  /** Why it opened: the token whose refusal on a data request it asks about, or null. */
  readonly refusedToken: string | null;
}

// A token accepted at a gate opened for a refusal and refused again this soon after is given up
// without asking the backend once more: the two would only chase each other. A refusal that comes
// later opens a gate that asks again. Long enough for the pages' first requests to be answered
// within the client's connect and receive deadlines.
const refusedAgainWithinMs = 15_000;

type Listener = () => void;

const listeners = new Set<Listener>();
// One count for the whole session state: each gate opened and each refusal reported moves it on.
// A request carries the count of its sending, so that the refusals of requests sent before the
// last gate, or before the last refusal, go unheard: many requests failing together lead to one
// gate.
let count = 0;
let gate: SessionGate | null = null;
let refusedForNextGate: string | null = null;
let acceptedAfterRefusal: { token: string; at: number } | null = null;
const firstShownUnder = new Map<string, number>();
let dialogPage: string | undefined;
// Kept beside the errors rather than on them, so that a logged error reads as before.
const refusals = new WeakSet<object>();

/**
 * Opens the session gate shown on page `page`; asked again for the same page, gives the same
 * gate. From now on refusals of requests sent before it are stale and the pages shown before it
 * belong to an ended session.
 */
export function openGate(page: string): SessionGate {
  if (gate?.page === page) return gate;
  count += 1;
  gate = { id: count, page, refusedToken: refusedForNextGate };
  refusedForNextGate = null;
  firstShownUnder.set(page, gate.id);
  return gate;
}

/** The next gate opens because a data request sent with `token` was refused. */
export function nextGateForRefusal(token: string): void {
  refusedForNextGate = token;
}

/** `opened` found `token` accepted; a gate that has since given way to another counts no more. */
export function tokenAccepted(opened: SessionGate, token: string): void {
  if (opened !== gate) return;
  acceptedAfterRefusal = opened.refusedToken === token ? { token, at: Date.now() } : null;
}

/** Whether `token` is refused soon after a gate opened for a refusal had found it accepted. */
export function isRefusedAgain(token: string | null): boolean {
  if (token === null || acceptedAfterRefusal?.token !== token) return false;
  const since = Date.now() - acceptedAfterRefusal.at;
  return since >= 0 && since <= refusedAgainWithinMs;
}

/**
 * Whether the page `key` was first shown under a gate that has given way to another. A page not
 * seen before is taken into the current session.
 */
export function isPageOfEndedSession(key: string): boolean {
  const shownUnder = firstShownUnder.get(key);
  const current = gate?.id ?? 0;
  if (shownUnder === undefined) {
    firstShownUnder.set(key, current);
    return false;
  }
  return shownUnder !== current;
}

/** The page the dialogs opened now belong to: the one on top of the stack. */
export function dialogOwner(): string | undefined {
  return dialogPage;
}

/** Follows the page on top of the stack, which owns the dialogs opened from now on. */
export function setDialogOwner(page: string | undefined): void {
  dialogPage = page;
}

/** The count a request sent now carries. */
export function currentCount(): number {
  return count;
}

/** Marks `error` as the failure of a request answered with 401. */
export function markSessionRefusal(error: object): void {
  refusals.add(error);
}

/** Whether `error` is the failure of a request the backend answered with 401. */
export function isSessionRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refusals.has(error);
}

/**
 * Reports that the backend refused a data request sent at count `sentAt`, if `error` is such a
 * refusal and no gate or other refusal has come since its sending.
 */
export function reportSessionRefused(error: unknown, sentAt: number): void {
  if (!isSessionRefusal(error) || sentAt !== count) return;
  count += 1;
  [...listeners].forEach((listener) => listener());
}

/** Calls `listener` for each refusal reported; returns the way to stop. */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
