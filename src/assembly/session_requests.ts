import { AuthRepository } from '@/domain/remote_repository/auth_repository';
import type { SessionRequests } from '@/ui/navigation/session_entry';

/**
 * Where the session gate and the sign-in page take their requests from. The phone's bundle holds
 * the request layer from the start: at hand at once, without the signed-in pages.
 */
export function sessionRequests(
  loadPages: () => Promise<SessionRequests>,
): () => Promise<SessionRequests> {
  return () => Promise.resolve({ AuthRepository });
}
