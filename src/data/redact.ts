import type { AxiosError } from 'axios';

import { Preferences } from '@/source/preferences';

const hidden = '[hidden]';
const maxDepth = 8;

const sensitiveKey =
  /^(authorization|proxy-authorization|cookie|set-cookie|token|access_?token|refresh_?token|password|secret)$/i;
const bearerCredential = /\b(Bearer)[ \t]+[^\s"',;]+/gi;
const tokenInQuery = /([?&#](?:access_?)?token=)[^&#\s"']+/gi;
// Shorter texts are no credential of this backend; replacing them would garble the log.
const minLiteralLength = 8;

function storedToken(): string | null {
  try {
    return Preferences.loadAccessToken();
  } catch {
    return null;
  }
}

/** Hides bearer credentials, token query values and the stored token inside a text. */
export function redactText(text: string): string {
  let result = text.replace(bearerCredential, `$1 ${hidden}`).replace(tokenInQuery, `$1${hidden}`);
  const token = storedToken();
  if (token !== null && token.length >= minLiteralLength) {
    result = result.split(token).join(hidden);
  }
  return result;
}

// Told apart by the marks the HTTP library puts on its own objects rather than by its classes:
// start-up logs through here, and the first page's bundle does not carry the library.
function isAxiosError(value: object): value is AxiosError {
  return (value as { isAxiosError?: unknown }).isAxiosError === true;
}

function isAxiosHeaders(value: object): value is { toJSON(): unknown } {
  return Object.prototype.toString.call(value) === '[object AxiosHeaders]';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isRequestConfig(value: Record<string, unknown>): boolean {
  return 'headers' in value && ('url' in value || 'baseURL' in value) && 'method' in value;
}

// Of a request only its description: the body may carry the credential and is left out.
function describeRequest({ method, baseURL, url, params, headers }: Record<string, unknown>) {
  return { method, baseURL, url, params, headers };
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    return redactText(value);
  }
  if (typeof value === 'function' || typeof value === 'symbol') {
    return undefined;
  }
  if (typeof value === 'bigint') {
    return value.toString();
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return '[circular]';
  }
  if (depth > maxDepth) {
    return '[nested]';
  }
  seen.add(value);
  try {
    return walkObject(value, depth + 1, seen);
  } finally {
    seen.delete(value);
  }
}

function walkEntries(value: object, next: (inner: unknown) => unknown): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    result[key] = sensitiveKey.test(key) && inner != null ? hidden : next(inner);
  }
  return result;
}

function walkObject(value: object, depth: number, seen: WeakSet<object>): unknown {
  const next = (inner: unknown) => walk(inner, depth, seen);
  if (Array.isArray(value)) {
    return value.map(next);
  }
  if (isAxiosError(value)) {
    // Request and answer objects hold raw headers and personal data: only their description is kept.
    return {
      name: value.name,
      message: next(value.message),
      code: value.code,
      status: value.status ?? value.response?.status,
      config: value.config === undefined ? undefined : next(value.config),
    };
  }
  if (value instanceof Error) {
    return {
      ...walkEntries(value, next),
      name: value.name,
      message: next(value.message),
      stack: next(value.stack),
      cause: next(value.cause),
    };
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  }
  if (isPlainObject(value)) {
    return walkEntries(isRequestConfig(value) ? describeRequest(value) : value, next);
  }
  if (isAxiosHeaders(value)) {
    return next(value.toJSON());
  }
  return `[${value.constructor?.name ?? 'object'}]`;
}

/** A copy of any value that is safe to log: no bearer token, no raw request or answer objects. */
export function redact(value: unknown): unknown {
  return walk(value, 0, new WeakSet());
}
