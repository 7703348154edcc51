interface Window {
  readonly start: number;
  count: number;
}

/**
 * At most `limit` takes per key in each window of `windowMs`, counted from a key's first take.
 * Windows are kept in order of their start, so the ended ones are dropped from the front and
 * the map holds only keys seen within the last window.
 */
export class RateLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one take for the key; undefined when allowed, else the seconds until it is again. */
  take(key: string): number | undefined {
    const now = this.now();
    for (const [oldKey, window] of this.windows) {
      if (now - window.start < this.windowMs) break;
      this.windows.delete(oldKey);
    }
    const window = this.windows.get(key);
    if (!window) {
      this.windows.set(key, { start: now, count: 1 });
      return undefined;
    }
    if (window.count >= this.limit) {
      return Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000));
    }
    window.count += 1;
    return undefined;
  }

  clear(): void {
    this.windows.clear();
  }
}
