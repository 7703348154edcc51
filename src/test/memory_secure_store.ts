// An in-memory stand-in for the platform secure store; the Jest setup puts it in place for every
// test file.
import type * as SecureStore from '@/platform/secure_store';

const entries = new Map<string, string>();

export const getItem: typeof SecureStore.getItem = async (key) => entries.get(key) ?? null;

export const setItem: typeof SecureStore.setItem = async (key, value) => {
  entries.set(key, value);
};

export const deleteItem: typeof SecureStore.deleteItem = async (key) => {
  entries.delete(key);
};
