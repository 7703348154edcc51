import * as SecureStore from 'expo-secure-store';

// Readable from the first unlock after a restart on, so that a launch in the background (a push
// message while the phone is locked) can read it; never restored onto another device.
const options: SecureStore.SecureStoreOptions = {
  keychainService: 'after-first-unlock',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// Where earlier versions kept entries, readable only while the phone is unlocked. Rewriting an
// entry keeps the accessibility it was created with, so an old entry is moved, not rewritten.
const earlierOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function getItem(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key, options);
  if (value !== null) return value;
  const earlier = await SecureStore.getItemAsync(key, earlierOptions);
  if (earlier === null) return null;
  try {
    await SecureStore.setItemAsync(key, earlier, options);
    await SecureStore.deleteItemAsync(key, earlierOptions);
  } catch (error) {
    // The entry is still readable where it was; the move is tried again on the next read.
    console.warn('Could not move a secure store entry:', error instanceof Error ? error.name : '');
  }
  return earlier;
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, options);
}

export async function deleteItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, options);
  await SecureStore.deleteItemAsync(key, earlierOptions);
}
