/** The id of the waiting page that index.html shows while the bundle loads. */
export const PAGE_SPLASH_ID = 'page-splash';

/** Takes down the page's own waiting page once the app draws its first screen. */
export function hidePageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
