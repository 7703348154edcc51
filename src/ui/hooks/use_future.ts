import { useLayoutEffect, useState } from 'react';

export type Future<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly value: T };

const pending = { state: 'pending' } as const;

/**
 * Runs `load` once when the component mounts and follows its result.
 * Re-renders never start another request; a result that arrives after unmount is dropped.
 */
export function useFuture<T>(load: () => Promise<T>): Future<T> {
  const [future, setFuture] = useState<Future<T>>(pending);
  // The first `load` is the one that counts: later renders hand in new closures of the same request.
  const [start] = useState(() => load);

  // Started as the mount is committed, in the same turn as the render: a request begun ahead
  // for this page (see orders_answer) is taken over before that turn ends.
  useLayoutEffect(() => {
    let mounted = true;
    let promise: Promise<T>;
    try {
      promise = start();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => mounted && setFuture({ state: 'done', value }),
      (error: unknown) => mounted && setFuture({ state: 'failed', error }),
    );
    return () => {
      mounted = false;
    };
  }, [start]);

  return future;
}
