/**
 * Makes sure the Russian date symbols are available before the first page. Screens format dates
 * with a fixed numeric pattern, so the engine's built-in locale data is all that is needed.
 */
export async function initializeDateFormatting(): Promise<void> {
  if (typeof Intl !== 'undefined' && typeof Intl.DateTimeFormat === 'function') {
    new Intl.DateTimeFormat('ru-RU').format(new Date(0));
  }
}
