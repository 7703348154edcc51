/**
 * Start-up work that may be started ahead of its turn: `begin` starts it, and the next `take`
 * takes that run over, its failure included, or starts a new one when none was begun.
 */
export interface HeadStart<T> {
  begin(): void;
  take(): Promise<T>;
  /** Forgets a run begun and not taken, so that the next `take` starts anew. */
  drop(): void;
}

export function headStart<T>(run: () => Promise<T>): HeadStart<T> {
  let early: Promise<T> | null = null;
  return {
    begin() {
      early ??= run();
      // Reported by the `take` that takes it over, not as an unhandled rejection.
      early.catch(() => {});
    },
    take() {
      const current = early ?? run();
      early = null;
      return current;
    },
    drop() {
      early = null;
    },
  };
}
