import { ModelParseError } from './parse_error';

/** A calendar date as shown to the applicant; plain so that it survives navigation params. */
export interface ModelDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Records share one frozen object per calendar day: a list of thousands of applications
// mostly repeats a few hundred dates. Kept as a flat table of the days of each year, found by
// number alone (a keyed map would hash every key); started again when it holds too many days or
// years, so it stays small whatever the dates.
const DAY_LIMIT = 8192;
const YEAR_LIMIT = 64;
const DAY_SLOTS = 13 * 32;
let years: (ModelDate | undefined)[][] = [];
let yearsKept = 0;
let daysKept = 0;
// The year of the last date read: a list mostly stays within a few years.
let lastYear = -1;
let lastDays: (ModelDate | undefined)[] = [];

function daysOf(year: number): (ModelDate | undefined)[] {
  let days = years[year];
  if (days === undefined) {
    if (yearsKept >= YEAR_LIMIT || daysKept >= DAY_LIMIT) {
      years = [];
      yearsKept = 0;
      daysKept = 0;
    }
    days = new Array<ModelDate | undefined>(DAY_SLOTS).fill(undefined);
    years[year] = days;
    yearsKept++;
  }
  lastYear = year;
  lastDays = days;
  return days;
}

function dateOf(year: number, month: number, day: number): ModelDate {
  const days = year === lastYear ? lastDays : daysOf(year);
  const slot = month * 32 + day;
  const date = days[slot];
  if (date !== undefined) return date;
  return remember(days, slot, year, month, day);
}

function remember(
  days: (ModelDate | undefined)[],
  slot: number,
  year: number,
  month: number,
  day: number,
): ModelDate {
  if (daysKept >= DAY_LIMIT) {
    years = [];
    yearsKept = 0;
    daysKept = 0;
    days = daysOf(year);
  }
  const date = Object.freeze({ year, month, day });
  days[slot] = date;
  daysKept++;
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
  // The calendar date, in one pass: every digit is checked as it is read (a character that is
  // not one gives a value outside 0 to 9, and `>>> 0` makes the negative ones large).
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) {
    throw invalid(text, path);
  }
  const y0 = text.charCodeAt(0) - ZERO;
  const y1 = text.charCodeAt(1) - ZERO;
  const y2 = text.charCodeAt(2) - ZERO;
  const y3 = text.charCodeAt(3) - ZERO;
  const m0 = text.charCodeAt(5) - ZERO;
  const m1 = text.charCodeAt(6) - ZERO;
  const d0 = text.charCodeAt(8) - ZERO;
  const d1 = text.charCodeAt(9) - ZERO;
  if (
    y0 >>> 0 > 9 ||
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    m0 >>> 0 > 9 ||
    m1 >>> 0 > 9 ||
    d0 >>> 0 > 9 ||
    d1 >>> 0 > 9
  ) {
    throw invalid(text, path);
  }
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = m0 * 10 + m1;
  const day = d0 * 10 + d1;
  if (month < 1 || month > 12 || day < 1 || (day > 28 && day > daysInMonth(year, month))) {
    throw invalid(text, path);
  }
  if (n !== 10 && !(n === 29 ? backendTime(text) : validTimeAndZone(text, n))) {
    throw invalid(text, path);
  }
  return dateOf(year, month, day);
}

/**
 * Whether a text of 29 characters ends in the form the backend writes, "Thh:mm:ss.fff±hh:mm",
 * read in one pass; any other text of that length goes to the general reading.
 */
function backendTime(text: string): boolean {
  const h0 = text.charCodeAt(11) - ZERO;
  const h1 = text.charCodeAt(12) - ZERO;
  const i0 = text.charCodeAt(14) - ZERO;
  const i1 = text.charCodeAt(15) - ZERO;
  const s0 = text.charCodeAt(17) - ZERO;
  const s1 = text.charCodeAt(18) - ZERO;
  const f0 = text.charCodeAt(20) - ZERO;
  const f1 = text.charCodeAt(21) - ZERO;
  const f2 = text.charCodeAt(22) - ZERO;
  const sign = text.charCodeAt(23);
  const z0 = text.charCodeAt(24) - ZERO;
  const z1 = text.charCodeAt(25) - ZERO;
  const z2 = text.charCodeAt(27) - ZERO;
  const z3 = text.charCodeAt(28) - ZERO;
  if (
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(26) !== 58 ||
    (sign !== 43 && sign !== 45) ||
    h0 >>> 0 > 2 ||
    h1 >>> 0 > 9 ||
    i0 >>> 0 > 5 ||
    i1 >>> 0 > 9 ||
    s0 >>> 0 > 5 ||
    s1 >>> 0 > 9 ||
    f0 >>> 0 > 9 ||
    f1 >>> 0 > 9 ||
    f2 >>> 0 > 9 ||
    z0 >>> 0 > 2 ||
    z1 >>> 0 > 9 ||
    z2 >>> 0 > 5 ||
    z3 >>> 0 > 9
  ) {
    return validTimeAndZone(text, 29);
  }
  return h0 * 10 + h1 <= 23 && z0 * 10 + z1 <= 23;
}

/** Whether what follows the calendar date is a time of day with an optional zone. */
function validTimeAndZone(text: string, n: number): boolean {
  const sep = text.charCodeAt(10);
  if ((sep !== 84 && sep !== 32) || n < 16 || text.charCodeAt(13) !== 58) return false;
  const h0 = text.charCodeAt(11) - ZERO;
  const h1 = text.charCodeAt(12) - ZERO;
  const i0 = text.charCodeAt(14) - ZERO;
  const i1 = text.charCodeAt(15) - ZERO;
  if (h0 >>> 0 > 2 || h1 >>> 0 > 9 || h0 * 10 + h1 > 23 || i0 >>> 0 > 5 || i1 >>> 0 > 9) {
    return false;
  }
  let i = 16;
  if (i < n && text.charCodeAt(i) === 58) {
    if (n < 19) return false;
    const s0 = text.charCodeAt(17) - ZERO;
    const s1 = text.charCodeAt(18) - ZERO;
    if (s0 >>> 0 > 5 || s1 >>> 0 > 9) return false;
    i = 19;
    if (i < n && (text.charCodeAt(i) === 46 || text.charCodeAt(i) === 44)) {
      i++;
      const start = i;
      while (i < n && (text.charCodeAt(i) - ZERO) >>> 0 <= 9) i++;
      if (i === start) return false;
    }
  }
  if (i === n) return true;

  // Zone designator: checked, and left out of the day.
  const z = text.charCodeAt(i);
  if (z === 90) return i + 1 === n;
  if (z !== 43 && z !== 45) return false;
  const oh = two(text, i + 1);
  let om = 0;
  let end = i + 3;
  if (end < n) {
    if (text.charCodeAt(end) === 58) end++;
    om = two(text, end);
    end += 2;
  }
  return end === n && oh >= 0 && oh <= 23 && om >= 0 && om <= 59;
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
