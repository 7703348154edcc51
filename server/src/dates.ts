import { formatDate, parseIsoDate } from '@/data/models/dates';
import { ModelParseError } from '@/data/models/parse_error';

/** "dd.MM.yyyy" the way the app shows a date; undefined for text the app would not read. */
export function formatDay(text: string): string | undefined {
  try {
    return formatDate(parseIsoDate(text, ''));
  } catch (error) {
    if (error instanceof ModelParseError) return undefined;
    throw error;
  }
}
