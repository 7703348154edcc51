// The backend's refusal of the session behind a data request. The client marks each 401, the
// domain's data requests report theirs, and the session gate asks the backend what became of
// the token: nothing here touches the token. A token the backend accepts at that gate and then
// refuses again on a data request is given up, so that the two never chase each other.

type Listener = () => void;

const listeners = new Set<Listener>();
// Counts the session gates built and the refusals reported. A request is reported with the count
// of its sending, so that the refusals of requests sent before the last gate, or before the last
// refusal, go unheard: many requests failing together lead to one gate.
let era = 0;

/** The count a request sent now belongs to. */
export function currentEra(): number {
  return era;
}

// The token that a gate opened for a refusal found accepted.
let acceptedAfterRefusal: string | null = null;

/** A new session gate decides from now on; refusals of requests sent before it are stale. */
export function sessionGateBuilt(): void {
  era += 1;
}

/** A gate found `token` accepted; `forRefusal`: a gate that a refusal opened. */
export function tokenAcceptedAtGate(token: string, forRefusal: boolean): void {
  acceptedAfterRefusal = forRefusal ? token : null;
}

/** Whether `token` is refused again after a gate opened for a refusal had accepted it. */
export function isRefusedAgain(token: string | null): boolean {
  return token !== null && token === acceptedAfterRefusal;
}

// Kept beside the errors rather than on them, so that a logged error reads as before.
const refusals = new WeakSet<object>();

/** Marks `error` as the failure of a request answered with 401. */
export function markSessionRefusal(error: object): void {
  refusals.add(error);
}

/** Whether `error` is the failure of a request the backend answered with 401. */
export function isSessionRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refusals.has(error);
}

/**
 * Reports that the backend refused a data request sent in `sentIn`, if `error` is such a
 * refusal and no gate or other refusal has come since its sending.
 */
export function reportSessionRefused(error: unknown, sentIn: number): void {
  if (!isSessionRefusal(error) || sentIn !== era) return;
  era += 1;
  [...listeners].forEach((listener) => listener());
}

/** Calls `listener` for each refusal reported; returns the way to stop. */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
