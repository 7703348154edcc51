import { loadPages } from '@/ui/navigation/lazy_pages';

// The session's requests of the session gate and the sign-in page. In the browser the request
// layer comes with the signed-in pages' chunk, so the sign-in card shows without its code.

/** Whether the backend still accepts the stored token. */
export async function validateStoredToken(): Promise<boolean> {
  const { AuthRepository } = await loadPages();
  return new AuthRepository().validateToken();
}

/** The address the sign-in web view opens. */
export async function signInAddress(): Promise<string> {
  const { AuthRepository } = await loadPages();
  return new AuthRepository().authEsiaUrl();
}
