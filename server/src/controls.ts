import { endpointDefaults } from '@/source/endpoints';

// The only query values the request log shows: the protocol's flags and choices, which say
// nothing about a person. Tokens, handles, push tokens, comments and whatever else a client
// sends are shown as there, not what.
const shownQueryKeys = new Set(['cached', 'accept', 'score', 'typeOS', 'action', 'result']);
const hidden = '[hidden]';
// A name a client made up may itself be a value ("?<token>"); only plain names are kept.
const plainName = /^[A-Za-z][A-Za-z0-9_.-]{0,39}$/;
const logLimit = 2000;

const registrationPath = new RegExp(`^/${endpointDefaults.DECLARANT}/[^/]+/firebase-token$`);
// Eleven digits, grouped as a SNILS is written or not.
const snilsLike = /^\d{3}[- ]?\d{3}[- ]?\d{3}[- ]?\d{2}$/;

/** A decoded path with every segment that carries a SNILS masked. */
function maskedPath(path: string): string {
  if (registrationPath.test(path)) return `/${endpointDefaults.DECLARANT}/${hidden}/firebase-token`;
  return path
    .split('/')
    .map((segment) => (snilsLike.test(segment.trim()) ? hidden : segment))
    .join('/');
}

function maskedQuery(query: Record<string, unknown>): Record<string, string | string[]> {
  const shown: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(query)) {
    if (!shownQueryKeys.has(key)) shown[plainName.test(key) ? key : hidden] = hidden;
    else if (typeof value === 'string') shown[key] = value;
    else if (Array.isArray(value)) shown[key] = value.map(String);
  }
  return shown;
}

/** Whether a request comes from this machine (any 127.x.x.x address, or ::1). */
export function isLoopbackClient(address: string): boolean {
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  return plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain);
}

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
    const entry: LoggedRequest = {
      method,
      path: maskedPath(decodePath(url.split('?')[0])),
      query: maskedQuery(query),
      time: new Date().toISOString(),
      authorized,
      status: null,
    };
    this.entries.push(entry);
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
