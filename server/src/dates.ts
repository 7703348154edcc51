// Dates as the backend writes them: ISO 8601, a calendar date with an optional time of day.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The calendar date of an ISO 8601 text as written, or undefined when it is not one. */
export function calendarDate(
  text: string,
): { year: number; month: number; day: number } | undefined {
  const match = ISO.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" of the date as written; undefined for a text that is not an ISO 8601 date. */
export function formatDay(text: string): string | undefined {
  const date = calendarDate(text);
  return date && `${two(date.day)}.${two(date.month)}.${String(date.year).padStart(4, '0')}`;
}
