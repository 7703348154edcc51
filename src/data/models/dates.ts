import { ModelParseError } from './parse_error';

/** A calendar date as shown to the applicant; plain so that it survives navigation params. */
export interface ModelDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Records share one frozen object per calendar day: a list of thousands of applications
// mostly repeats a few hundred dates. Cleared when full, so it stays small.
const CACHE_LIMIT = 8192;
const cache = new Map<number, ModelDate>();

function dateOf(year: number, month: number, day: number): ModelDate {
  const key = year * 416 + month * 32 + day;
  let date = cache.get(key);
  if (date === undefined) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    date = Object.freeze({ year, month, day });
    cache.set(key, date);
  }
  return date;
}

/** The stand-in for a missing application or voucher date. */
export const DEFAULT_DATE: ModelDate = dateOf(1900, 1, 1);

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const ZERO = 48;

/** Value of the decimal digit at `i`, or -1. */
function digit(text: string, i: number): number {
  const d = text.charCodeAt(i) - ZERO;
  return d >= 0 && d <= 9 ? d : -1;
}

/** Value of the two digits at `i`, or -1. */
function two(text: string, i: number): number {
  const a = digit(text, i);
  const b = digit(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

function invalid(text: string, path: string): ModelParseError {
  const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  return new ModelParseError(path, `expected an ISO 8601 date, found ${JSON.stringify(shown)}`);
}

/**
 * Reads an ISO 8601 calendar date, optionally followed by 'T' or a blank and hh:mm[:ss[.fff]],
 * optionally followed by 'Z', ±hh:mm, ±hhmm or ±hh. Yields the calendar date as written, zone or
 * not: a birthday or the first day of a stay is the day the backend wrote, wherever the device
 * is. Written by hand: it runs for every date of every record.
 */
export function parseIsoDate(text: string, path: string): ModelDate {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) {
    throw invalid(text, path);
  }
  const hi = two(text, 0);
  const lo = two(text, 2);
  const month = two(text, 5);
  const day = two(text, 8);
  if (hi < 0 || lo < 0 || month < 1 || month > 12 || day < 1) throw invalid(text, path);
  const year = hi * 100 + lo;
  if (day > daysInMonth(year, month)) throw invalid(text, path);
  if (n === 10) return dateOf(year, month, day);

  // Time of day.
  const sep = text.charCodeAt(10);
  if ((sep !== 84 && sep !== 32) || n < 16 || text.charCodeAt(13) !== 58) {
    throw invalid(text, path);
  }
  const hour = two(text, 11);
  const minute = two(text, 14);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw invalid(text, path);
  let i = 16;
  if (i < n && text.charCodeAt(i) === 58) {
    const second = two(text, i + 1);
    if (second < 0 || second > 59) throw invalid(text, path);
    i += 3;
    if (i < n && (text.charCodeAt(i) === 46 || text.charCodeAt(i) === 44)) {
      i++;
      const start = i;
      while (i < n && digit(text, i) >= 0) i++;
      if (i === start) throw invalid(text, path);
    }
  }
  if (i === n) return dateOf(year, month, day);

  // Zone designator: checked, and left out of the day.
  const z = text.charCodeAt(i);
  if (z === 90) {
    if (i + 1 !== n) throw invalid(text, path);
  } else if (z === 43 || z === 45) {
    const oh = two(text, i + 1);
    let om = 0;
    let end = i + 3;
    if (end < n) {
      if (text.charCodeAt(end) === 58) end++;
      om = two(text, end);
      end += 2;
    }
    if (end !== n || oh < 0 || oh > 23 || om < 0 || om > 59) throw invalid(text, path);
  } else {
    throw invalid(text, path);
  }
  return dateOf(year, month, day);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The one pattern every screen uses: "dd.MM.yyyy". */
export function formatDate(date: ModelDate): string {
  return `${pad(date.day, 2)}.${pad(date.month, 2)}.${pad(date.year, 4)}`;
}

/** A date as every screen shows it, or nothing where the record has none. */
export function formatOptionalDate(date: ModelDate | null): string {
  return date === null ? '' : formatDate(date);
}
