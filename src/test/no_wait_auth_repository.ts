// The auth repository's module without the 2-second wait after each validation, for screen tests
// whose states do not depend on it. Use it with
// jest.mock('…/auth_repository', () => jest.requireActual('…/test/no_wait_auth_repository')).
import type * as Auth from '@/domain/remote_repository/auth_repository';

const actual = jest.requireActual<typeof Auth>('@/domain/remote_repository/auth_repository');

export const { validationWaitMs } = actual;

export class AuthRepository extends actual.AuthRepository {
  constructor() {
    super(undefined, async () => undefined);
  }
}
