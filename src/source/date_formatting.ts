/**
 * Screens write every date with the fixed numeric pattern "dd.MM.yyyy" (see formatDate), which
 * needs no locale symbols: there is nothing to load, and start-up should not pay for it.
 */
export async function initializeDateFormatting(): Promise<void> {}
