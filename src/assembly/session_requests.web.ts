import type { SessionRequests } from '@/ui/navigation/session_entry';

/**
 * Where the session gate and the sign-in page take their requests from. In the browser the
 * request layer comes with the signed-in pages' chunk, so the sign-in card shows without it.
 */
export function sessionRequests(
  loadPages: () => Promise<SessionRequests>,
): () => Promise<SessionRequests> {
  return loadPages;
}
