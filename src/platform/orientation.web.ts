/**
 * A browser locks the screen's orientation only for a page in full screen, which this one never
 * is: there is nothing to ask for.
 */
export function lockPortrait(): void {}
