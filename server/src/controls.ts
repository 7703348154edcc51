// Query values that carry credentials; the request log shows that they were there, not what.
const hiddenQueryKeys = new Set(['token', 'state', 'firebaseToken']);
/**
 * Once the log is full, each new entry pushes out the oldest one.
 */
const logLimit = 2000;

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly time: string;
  /** Whether an Authorization header came along; its value is never kept. */
  readonly authorized: boolean;
  /**
   * Null when recorded, and writable unlike the other fields: record() returns the very object the
   * log holds, so a status set on it later also shows in list().
   */
  status: number | null;
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the raw path is logged then,
    // so a bad URL cannot make record() throw.
    return path;
  }
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(
    method: string,
    url: string,
    query: Record<string, unknown>,
    authorized: boolean,
  ): LoggedRequest {
    const shown: Record<string, string | string[]> = {};
    for (const [key, value] of Object.entries(query)) {
      // This check comes before the type checks, so a listed key is masked whether its value is a
      // string, an array or anything else. Under other keys, a value that is neither string nor
      // array is left out.
      if (hiddenQueryKeys.has(key)) shown[key] = '[hidden]';
      else if (typeof value === 'string') shown[key] = value;
      else if (Array.isArray(value)) shown[key] = value.map(String);
    }
    const entry: LoggedRequest = {
      method,
      path: decodePath(url.split('?')[0]),
      query: shown,
      time: new Date().toISOString(),
      authorized,
      status: null,
    };
    this.entries.push(entry);
    // Trims from the front, where the oldest entries are: at 2001 entries, splice(0, 1) removes
    // one.
    if (this.entries.length > logLimit) this.entries.splice(0, this.entries.length - logLimit);
    return entry;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    // A new array instead of emptying the old one: an array list() returned earlier keeps its
    // entries but gets no further ones.
    this.entries = [];
  }
}

export interface Fault {
  readonly path: string;
  readonly status?: number;
  readonly delayMs?: number;
  readonly drop?: boolean;
  /** Remaining uses; absent means until the faults are cleared. */
  times?: number;
}

const maxDelayMs = 120_000;

/** Reads a fault description sent to the test controls; a text explains what is wrong. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'expected a JSON object';
  }
  const { path, status, delayMs, drop, times } = body as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') {
    return '"path" must be a non-empty path prefix ("/" for every API path)';
  }
  // Leading slashes become exactly one, so "api" and "//api" both give "/api" and "/" stays "/".
  // take() compares prefixes literally and relies on this form.
  const fault: { -readonly [K in keyof Fault]: Fault[K] } = {
    path: '/' + path.replace(/^\/+/, ''),
  };
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      return '"status" must be an integer from 200 to 599';
    }
    fault.status = status as number;
  }
  if (delayMs !== undefined) {
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > maxDelayMs) {
      return `"delayMs" must be an integer from 0 to ${maxDelayMs}`;
    }
    fault.delayMs = delayMs as number;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') return '"drop" must be a boolean';
    fault.drop = drop;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) {
      return '"times" must be a positive integer';
    }
    fault.times = times as number;
  }
  // "drop": false alone counts as no effect and is refused, while "delayMs": 0 alone is accepted.
  if (fault.status === undefined && fault.delayMs === undefined && fault.drop !== true) {
    return 'a fault needs "status", "delayMs" or "drop": true';
  }
  return fault;
}

export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** The first fault for the path, used up once. */
  take(path: string): Fault | undefined {
    // Faults are tried in the order they were added, so an earlier "/" hides a later, more
    // specific prefix. The match is by characters, not path segments: "/api/a" also matches
    // "/api/ab".
    const index = this.faults.findIndex((fault) => path.startsWith(fault.path));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      // Counts down on the stored object itself. With times 2, the first take leaves 1; the second
      // reaches 0 and removes the fault, yet still returns it.
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}
