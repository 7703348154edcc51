import { SETUP_LIMIT_MS } from './setup_limit';

/**
 * Loads the signed-in pages before the first test of the enclosing block: they load on first
 * use, and compiling them belongs to no test's time. The app's own loader then finds them ready.
 */
export function loadSignedInPagesFirst(): void {
  beforeAll(async () => {
    await import('@/ui/navigation/signed_in_pages');
  }, SETUP_LIMIT_MS);
}
