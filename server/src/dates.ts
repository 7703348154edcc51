const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export function isIsoDate(text: string): boolean {
  return isoPattern.test(text) && formatDay(text) !== undefined;
}

/**
 * "dd.MM.yyyy" the way the app shows a date: a zoned value by its UTC calendar day, an unzoned
 * one as written.
 */
export function formatDay(text: string): string | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, year, month, day, , , , zone] = match;
  if (!zone) {
    const probe = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
    if (probe.getUTCMonth() !== Number(month) - 1) return undefined;
    return `${day}.${month}.${year}`;
  }
  const normalised = text.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const instant = new Date(/[+-]\d{2}$/.test(normalised) ? `${normalised}:00` : normalised);
  if (Number.isNaN(instant.getTime())) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(instant.getUTCDate())}.${pad(instant.getUTCMonth() + 1)}.${instant.getUTCFullYear()}`;
}
