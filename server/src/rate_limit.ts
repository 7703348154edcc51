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

/**
 * The client a request counts against: an IPv4 address (also when written IPv4-mapped), or the
 * /64 network of an IPv6 address, since one household or phone is handed a whole /64 and picks
 * new addresses in it at will. Loopback's IPv6 address is 127.0.0.1: "localhost" names both, and
 * a browser on this machine may come over either family from one connection to the next. The
 * other 127.x.x.x addresses stay clients of their own, as addresses on a network are.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  if (plain === '::1' || plain === '0:0:0:0:0:0:0:1') return '127.0.0.1';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped) return mapped[1];
  if (!plain.includes(':')) return plain;
  const [head, tail] = plain.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? front
      : [
          ...front,
          ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'),
          ...back,
        ];
  const prefix = groups.slice(0, 4).map((group) => (parseInt(group, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}
