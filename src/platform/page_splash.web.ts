/** The id of the waiting page that index.html shows while the bundle loads. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The id of the page's copy of the sign-in card, shown in its place when no token is stored. */
export const STATIC_SIGN_IN_ID = 'static-sign-in';

/** Takes down what the page showed on its own once the app draws its first screen. */
export function hidePageSplash(): void {
  for (const id of [PAGE_SPLASH_ID, STATIC_SIGN_IN_ID]) document.getElementById(id)?.remove();
}
