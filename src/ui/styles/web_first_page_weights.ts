import type { FontWeight } from './app_text';

/**
 * The weights the browser's sign-in card shows (its title, fields and buttons): its first render
 * waits for these only, and the page's head asks for them; the others load alongside, for the
 * pages after it.
 */
export const webFirstPageWeights: readonly FontWeight[] = [500, 600];
