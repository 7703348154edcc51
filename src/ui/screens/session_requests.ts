import { AuthRepository } from '@/domain/remote_repository/auth_repository';

// The session's requests of the session gate and the sign-in page.

/** Whether the backend still accepts the stored token. */
export function validateStoredToken(): Promise<boolean> {
  return new AuthRepository().validateToken();
}

/** The address the sign-in web view opens. */
export function signInAddress(): Promise<string> {
  return new AuthRepository().authEsiaUrl();
}
