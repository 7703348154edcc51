import { createStore } from '@/source/small_store';

// The applicant's own decisions (a voucher accepted or declined, a stay rated) since the app
// started: each one changes records that pages already on the stack may show.
const decisions = createStore(0);

/** How many of the applicant's own decisions the backend has taken so far. */
export function ownDecisions(): number {
  return decisions.get();
}

/** Counts a decision the backend took. */
export function noteOwnDecision(): void {
  decisions.update((count) => count + 1);
}
