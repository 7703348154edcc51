// Renders a screen against the test backend and waits for what it asked the backend.
import type { ReactElement } from 'react';

import { AuthRepository } from '@/domain/remote_repository/auth_repository';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';

import { act, type ProvidersResult, type RenderOptions, renderWithProviders } from './test_utils';

type RepositoryMethod = keyof SharedRepository | keyof AuthRepository;

// Every method along the class chain: the auth repository of screen tests is a subclass.
function methodNames(prototype: object): string[] {
  const names = new Set<string>();
  for (let at = prototype; at !== Object.prototype; at = Object.getPrototypeOf(at)) {
    for (const name of Object.getOwnPropertyNames(at)) {
      const value = Object.getOwnPropertyDescriptor(at, name)?.value;
      if (name !== 'constructor' && typeof value === 'function') names.add(name);
    }
  }
  return [...names];
}

function spyOnAll(prototype: object): Map<string, jest.SpyInstance> {
  const target = prototype as Record<string, () => unknown>;
  return new Map(methodNames(prototype).map((name) => [name, jest.spyOn(target, name)]));
}

export interface WatchedRequests {
  /**
   * Waits until every repository call made so far has settled and the screen has handled its
   * outcome, then again for the calls those outcomes started, until no new one comes.
   */
  settle(): Promise<void>;
  /** How often `method` has been called since the watch began. */
  calls(method: RepositoryMethod): number;
}

/** Follows every call to the repositories (the real ones run) until the end of the test. */
export function watchRequests(): WatchedRequests {
  const spies = new Map([
    ...spyOnAll(SharedRepository.prototype),
    ...spyOnAll(AuthRepository.prototype),
  ]);
  const all = [...spies.values()];
  // A method spied on before keeps its spy and its count: count from here.
  const before = new Map([...spies].map(([name, spy]) => [name, spy.mock.calls.length]));
  const total = () => all.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
  return {
    async settle() {
      for (let seen = -1; seen !== total();) {
        seen = total();
        await act(async () => {
          const results = all.flatMap((spy) => spy.mock.results.map((result) => result.value));
          await Promise.all(results.map((value) => Promise.resolve(value).catch(() => undefined)));
          // Lets a handled outcome start what it leads to before the count is taken again.
          await new Promise((resolve) => setImmediate(resolve));
        });
      }
    },
    calls: (method) => (spies.get(method)?.mock.calls.length ?? 0) - (before.get(method) ?? 0),
  };
}

export type SettledScreen = ProvidersResult & WatchedRequests;

/**
 * Renders `ui` with the app's providers and waits until the requests it started, and any they
 * led to, have been answered and handled. For an answer that never comes, render without it.
 */
export async function renderScreen(
  ui: ReactElement,
  options?: RenderOptions,
): Promise<SettledScreen> {
  const requests = watchRequests();
  const view = await renderWithProviders(ui, options);
  await requests.settle();
  return Object.assign(view, requests);
}
