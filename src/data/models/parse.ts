import * as dates from './dates';
import { ModelParseError } from './parse_error';

export { ModelParseError };

type ModelDate = dates.ModelDate;

// Bound once: some module loaders turn each use of an import into a getter call.
const { DEFAULT_DATE, parseIsoDate } = dates;

/** A decoded JSON object as the models read it. */
export type JsonObject = Readonly<Record<string, unknown>>;

// Readers take the value (read at the call site with a fixed key, which keeps property access
// fast) and the key, which only ever ends up in an error. A missing key and null are the same.

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      if (Number.isSafeInteger(value)) return 'an integer';
      if (Number.isInteger(value)) return 'an integer too large to hold exactly';
      return Number.isFinite(value) ? 'a fractional number' : String(value);
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function mismatch(value: unknown, expected: string, path: string): ModelParseError {
  return new ModelParseError(path, `expected ${expected}, found ${kindOf(value)}`);
}

/** Text; "" when missing. */
export function readText(value: unknown, path: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw mismatch(value, 'text', path);
}

/** Text; null when missing. */
export function readOptionalText(value: unknown, path: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw mismatch(value, 'text', path);
}

/** Text that must be there. */
export function readRequiredText(value: unknown, path: string): string {
  if (typeof value === 'string') return value;
  throw mismatch(value, 'text', path);
}

// Integers are JSON numbers without a fraction, within the range a double holds exactly:
// 1.5 or 2^60 as an id would silently name another record.
function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Integer; 0 when missing. Fractions are rejected. */
export function readInt(value: unknown, path: string): number {
  if (isInt(value)) return value;
  if (value === undefined || value === null) return 0;
  throw mismatch(value, 'an integer', path);
}

/** Integer; null when missing. */
export function readOptionalInt(value: unknown, path: string): number | null {
  if (isInt(value)) return value;
  if (value === undefined || value === null) return null;
  throw mismatch(value, 'an integer', path);
}

/** Integer that must be there. */
export function readRequiredInt(value: unknown, path: string): number {
  if (isInt(value)) return value;
  throw mismatch(value, 'an integer', path);
}

/** Flag; false when missing. Only true and false count, not 0/1 or "true". */
export function readBool(value: unknown, path: string): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return false;
  throw mismatch(value, 'a flag', path);
}

/** ISO 8601 date text; 1900-01-01 when missing. */
export function readDate(value: unknown, path: string): ModelDate {
  if (typeof value === 'string') return parseIsoDate(value, path);
  if (value === undefined || value === null) return DEFAULT_DATE;
  throw mismatch(value, 'ISO 8601 date text', path);
}

/** ISO 8601 date text; null when missing. */
export function readOptionalDate(value: unknown, path: string): ModelDate | null {
  if (typeof value === 'string') return parseIsoDate(value, path);
  if (value === undefined || value === null) return null;
  throw mismatch(value, 'ISO 8601 date text', path);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key-value object that must be there. */
export function readObject(value: unknown, path: string): JsonObject {
  if (isObject(value)) return value;
  throw mismatch(value, 'an object', path);
}

/** A key-value object; null when missing. */
export function readOptionalObject(value: unknown, path: string): JsonObject | null {
  if (isObject(value)) return value;
  if (value === undefined || value === null) return null;
  throw mismatch(value, 'an object', path);
}

/** An array that must be there. */
export function readArray(value: unknown, path: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw mismatch(value, 'an array', path);
}

/**
 * Reads the orders answer: child entries, each with its "orders". `read` makes one record of an
 * application and its child, or null to leave the application out. A failure names the entry
 * ("[c]" or "[c].orders[o]") in front of its own path.
 */
export function readApplications<T>(
  list: unknown,
  read: (
    value: unknown,
    childId: number,
    firstName: string,
    lastName: string,
    middleName: string,
  ) => T | null,
): T[] {
  const entries = readArray(list, '');
  const records: T[] = [];
  for (let c = 0; c < entries.length; c++) {
    let o = -1;
    try {
      const child = readObject(entries[c], '');
      const childId = readInt(child.id, 'id');
      const firstName = readText(child.firstName, 'firstName');
      const lastName = readText(child.lastName, 'lastName');
      const middleName = readText(child.middleName, 'middleName');
      const apps = readArray(child.orders, 'orders');
      for (o = 0; o < apps.length; o++) {
        const record = read(apps[o], childId, firstName, lastName, middleName);
        if (record !== null) records.push(record);
      }
    } catch (error) {
      throw ModelParseError.within(error, o < 0 ? `[${c}]` : `[${c}].orders[${o}]`);
    }
  }
  return records;
}
