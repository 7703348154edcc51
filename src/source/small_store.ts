import { useSyncExternalStore } from 'react';

/** A value kept outside React that components follow: every change tells each reader. */
export interface SmallStore<T> {
  get(): T;
  set(next: T): void;
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): SmallStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    [...listeners].forEach((listener) => listener());
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value, or the part `select` reads of it; renders again when that changes. */
export function useStore<T>(store: SmallStore<T>): T;
export function useStore<T, S>(store: SmallStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: SmallStore<T>, select?: (value: T) => S): T | S {
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** `map` without `key`: for stores that keep an entry for each mounted component. */
export function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  const rest = new Map(map);
  rest.delete(key);
  return rest;
}
