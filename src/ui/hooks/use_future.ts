import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { onAppToFront } from '@/platform/app_front';
import { onNetworkBack } from '@/platform/network';
import { renderNow } from '@/platform/render_now';

type Future<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly value: T };

/** Asks a future for its value once more, without a new mount. */
export interface FutureControl {
  /**
   * Fetches again, showing what is shown until the answer: a new value replaces it, a failure
   * keeps it. Asked while a fetch is on its way, it waits for that one instead of starting another.
   */
  refresh(): void;
  /** A refresh asked for through `refresh` is on its way. */
  readonly refreshing: boolean;
}

export type LiveFuture<T> = Future<T> &
  FutureControl & {
    /** Fetches again without the pull's indicator; what is shown stays until the answer. */
    reload(): void;
  };

export interface FutureOptions {
  /**
   * After a failure, fetch again by itself when the network comes back or the app comes back to
   * the front.
   */
  retry?: boolean;
}

const pending = { state: 'pending' } as const;

/**
 * Runs `load` once when the component mounts and follows its result; `refresh` runs it again.
 * Re-renders never start another request, nor does anything while one is on its way; a result
 * that arrives after unmount is dropped.
 */
export function useFuture<T>(load: () => Promise<T>, options: FutureOptions = {}): LiveFuture<T> {
  const [future, setFuture] = useState<Future<T>>(pending);
  const [refreshing, setRefreshing] = useState(false);
  // The first `load` is the one that counts: later renders hand in new closures of the same request.
  const [start] = useState(() => load);
  const life = useRef({ mounted: false, running: false });

  const run = useCallback(() => {
    const own = life.current;
    if (own.running) return;
    own.running = true;
    let promise: Promise<T>;
    try {
      promise = start();
    } catch (error) {
      promise = Promise.reject(error);
    }
    const settle = (next: (last: Future<T>) => Future<T>) => {
      own.running = false;
      if (!own.mounted) return;
      // The answer shows in the turn it arrives in.
      renderNow(() => {
        setFuture(next);
        setRefreshing(false);
      });
    };
    promise.then(
      (value) => settle(() => ({ state: 'done', value })),
      // Data already shown stays when a later fetch fails.
      (error: unknown) =>
        settle((last) => (last.state === 'done' ? last : { state: 'failed', error })),
    );
  }, [start]);

  // Started as the mount is committed, in the same turn as the render: a request begun ahead
  // for this page (see domain/orders_answer) is taken over before that turn ends.
  useLayoutEffect(() => {
    const own = life.current;
    own.mounted = true;
    run();
    return () => {
      own.mounted = false;
    };
  }, [run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    run();
  }, [run]);

  const failed = future.state === 'failed';
  const retry = options.retry === true;
  useEffect(() => {
    if (!retry || !failed) return;
    const stopNetwork = onNetworkBack(run);
    const stopFront = onAppToFront(run);
    return () => {
      stopNetwork();
      stopFront();
    };
  }, [retry, failed, run]);

  return useMemo(
    () => ({ ...future, refresh, refreshing, reload: run }),
    [future, refresh, refreshing, run],
  );
}
