import { Repository } from '@/data/repository';
import { Endpoints, signInEntryAddress } from '@/source/endpoints';
import { Preferences } from '@/source/preferences';

import { isRecord, UnexpectedBodyError } from './unexpected_body_error';

// Every answered validation lasts at least this long; the session gate shows the splash meanwhile.
export const validationWaitMs = 2000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The session operations: sign-in token, its validation, the sign-in address and sign-out. */
export class AuthRepository {
  constructor(
    private readonly repository: Repository = new Repository(),
    private readonly pause: (ms: number) => Promise<void> = sleep,
  ) {}

  async getToken(): Promise<string> {
    const response = await this.repository.getMethod(new Endpoints().esia);
    if (response.status !== 200) {
      return '';
    }
    const value = isRecord(response.data) ? response.data.value : undefined;
    if (typeof value !== 'string') {
      throw new UnexpectedBodyError('getToken', 'text');
    }
    await Preferences.saveAccessToken(value);
    return value;
  }

  async validateToken(): Promise<boolean> {
    const token = Preferences.loadAccessToken();
    if (token === null) {
      return false;
    }
    const response = await this.repository.postMethod({ value: token }, new Endpoints().validate);
    let accepted = false;
    if (response.status === 200) {
      if (!isRecord(response.data)) {
        throw new UnexpectedBodyError('validateToken', 'object');
      }
      // Only a null or missing value rejects; false or any other value means accepted.
      accepted = response.data.value !== null && response.data.value !== undefined;
      if (!accepted) {
        void Preferences.deleteAccessToken();
      }
    }
    await this.pause(validationWaitMs);
    return accepted;
  }

  async authEsiaUrl(): Promise<string> {
    const tokenPart = (await this.validateToken()) ? '' : await this.getToken();
    return signInEntryAddress(tokenPart);
  }

  async logOut(): Promise<boolean> {
    return (await this.repository.getForStatus(new Endpoints().logOut)) === 200;
  }
}
