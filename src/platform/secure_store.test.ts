import * as SecureStore from 'expo-secure-store';

import { deleteItem, getItem, setItem } from './secure_store';

jest.unmock('./secure_store');

// The library's own code runs; its native side is a keychain as iOS keeps one: an entry keeps the
// accessibility it was added with when its value is rewritten, and while the phone is locked
// only entries readable after the first unlock can be read.
type Entry = { value: string; accessible: number };
type NativeOptions = { keychainService?: string; keychainAccessible?: number };
const mockKeychain = new Map<string, Entry>();
const mockPhone = { locked: false };
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const slot = (key: string, options: NativeOptions) =>
    `${options.keychainService ?? 'app'}/${key}`;
  return {
    __esModule: true,
    default: {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: async (key: string, options: NativeOptions) => {
        const entry = mockKeychain.get(slot(key, options));
        if (entry === undefined) return null;
        if (mockPhone.locked && entry.accessible >= 5) {
          throw new Error('User interaction is not allowed.');
        }
        return entry.value;
      },
      setValueWithKeyAsync: async (value: string, key: string, options: NativeOptions) => {
        const entry = mockKeychain.get(slot(key, options));
        if (entry) entry.value = value;
        else
          mockKeychain.set(slot(key, options), {
            value,
            accessible: options.keychainAccessible ?? 0,
          });
        return true;
      },
      deleteValueWithKeyAsync: async (key: string, options: NativeOptions) => {
        mockKeychain.delete(slot(key, options));
      },
    },
  };
});

const KEY = 'accessToken';

beforeEach(() => {
  mockKeychain.clear();
  mockPhone.locked = false;
});

/** An entry as earlier versions of the app stored it. */
const storeAsBefore = (value: string) =>
  SecureStore.setItemAsync(KEY, value, {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });

describe('the secure store entry', () => {
  it('is readable while the phone is locked after its first unlock, on this device only', async () => {
    await setItem(KEY, 'token-1');
    mockPhone.locked = true;

    await expect(getItem(KEY)).resolves.toBe('token-1');
    expect([...mockKeychain.values()]).toEqual([
      { value: 'token-1', accessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY },
    ]);
  });

  it('stored earlier, is read once unlocked and from then on also while locked', async () => {
    await storeAsBefore('old-token');

    await expect(getItem(KEY)).resolves.toBe('old-token');
    mockPhone.locked = true;
    await expect(getItem(KEY)).resolves.toBe('old-token');
    // Moved, not copied: one entry is left.
    expect(mockKeychain.size).toBe(1);
  });

  it('stored earlier and then rewritten, is still readable while locked', async () => {
    await storeAsBefore('old-token');
    await getItem(KEY);
    await setItem(KEY, 'new-token');
    mockPhone.locked = true;

    await expect(getItem(KEY)).resolves.toBe('new-token');
  });

  it('is gone after a delete, wherever it was kept', async () => {
    await storeAsBefore('old-token');
    await setItem(KEY, 'new-token');

    await deleteItem(KEY);

    await expect(getItem(KEY)).resolves.toBeNull();
    expect(mockKeychain.size).toBe(0);
  });

  it('stays where it was when the move fails, and is still given', async () => {
    await storeAsBefore('old-token');
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('disk full'));

    await expect(getItem(KEY)).resolves.toBe('old-token');
    expect(warned).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warned.mock.calls)).not.toContain('old-token');
    await expect(getItem(KEY)).resolves.toBe('old-token');
    expect(mockKeychain.size).toBe(1);
  });
});
