// The browser preview keeps the entry in plain local storage: it is not a protected store.

function storage(): Storage | null {
  return typeof window === 'undefined' ? null : window.localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  storage()?.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage()?.removeItem(key);
}
