/** The id of the waiting page that index.html shows while the bundle loads. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The id of the page's copy of the sign-in card, shown in its place when no token is stored. */
export const STATIC_SIGN_IN_ID = 'static-sign-in';

/** The app's sign-in card, which takes the copy's place. */
const APP_CARD = '#root [data-testid="auth-screen"]';

// The longest the copy covers an app that draws some other first page, or none.
const COPY_WAIT_MS = 1000;

/**
 * Takes down what the page showed on its own once the app draws its first screen. The navigator
 * may put the first page in a commit after the root's: the copy of the sign-in card stays until
 * the app's card is in the page, so that no frame shows neither.
 */
export function hidePageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
  const copy = document.getElementById(STATIC_SIGN_IN_ID);
  if (!copy) return;
  const root = document.getElementById('root');
  // A copy the page keeps hidden (a token is stored) has no boxes; older browsers lack
  // `checkVisibility`, and this runs at every start.
  if (!root || copy.getClientRects().length === 0 || document.querySelector(APP_CARD)) {
    copy.remove();
    return;
  }
  const done = () => {
    observer.disconnect();
    clearTimeout(timeout);
    copy.remove();
  };
  // Called before the browser draws the mutated page.
  const observer = new MutationObserver(() => {
    if (document.querySelector(APP_CARD)) done();
  });
  observer.observe(root, { childList: true, subtree: true });
  const timeout = setTimeout(done, COPY_WAIT_MS);
}
