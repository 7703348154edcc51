import { deleteItem, getItem, setItem } from '@/platform/secure_store';

/** The store's one entry; the web page reads it too, to choose what it shows before the app. */
export const accessTokenKey = 'accessToken';

export class PreferencesNotInitializedError extends Error {
  constructor() {
    super('The token store was used before it was opened');
    this.name = 'PreferencesNotInitializedError';
  }
}

let opened = false;
let token: string | null = null;
// Background writes run one after the other, so the store ends in the state last asked for.
let writes: Promise<void> = Promise.resolve();

function ensureOpened(): void {
  if (!opened) {
    throw new PreferencesNotInitializedError();
  }
}

function writeInBackground(action: string, write: () => Promise<void>, value = ''): void {
  writes = writes.then(write).catch((error: unknown) => {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // The failure text may quote the value that was written.
    const shown = value === '' ? text : text.split(value).join('[hidden]');
    console.warn(`Could not ${action} the access token in the secure store: ${shown}`);
  });
}

/** The one persisted entry, the access token, mirrored in memory so reading never waits. */
export class Preferences {
  static async init(): Promise<void> {
    token = await getItem(accessTokenKey);
    opened = true;
  }

  static async saveAccessToken(newToken: string): Promise<void> {
    ensureOpened();
    token = newToken;
    writeInBackground('save', () => setItem(accessTokenKey, newToken), newToken);
  }

  static loadAccessToken(): string | null {
    ensureOpened();
    return token;
  }

  static async deleteAccessToken(): Promise<void> {
    ensureOpened();
    token = null;
    writeInBackground('delete', () => deleteItem(accessTokenKey));
  }
}
