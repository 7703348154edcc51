// Renders a screen against the test backend and waits for what it asked the backend.
import type { ReactElement } from 'react';

import type { NodeXhr } from './node_xhr';
import { act, type ProvidersResult, type RenderOptions, renderWithProviders } from './test_utils';

/** The requests sent through the phones' transport, which the setup gives every test file. */
function sentRequests(): (typeof NodeXhr)['sent'] {
  const sent = (globalThis.XMLHttpRequest as unknown as Partial<typeof NodeXhr>).sent;
  if (!sent) throw new Error('requests do not go through the test XMLHttpRequest');
  return sent;
}

export interface WatchedRequests {
  /**
   * Waits until every request sent since the watch began has ended and the screen has handled
   * its outcome, then again for the requests those outcomes sent, until none goes out.
   */
  settle(): Promise<void>;
}

/** Follows the requests that leave through the transport from now on. */
export function watchRequests(): WatchedRequests {
  const sent = sentRequests();
  const from = sent.length;
  return {
    async settle() {
      for (let seen = -1; seen !== sent.length;) {
        seen = sent.length;
        // Inside act, so that what an answer leads to is rendered before the count is taken again.
        await act(async () => {
          await Promise.all(sent.slice(from).map((request) => request.ended));
          // Lets a handled outcome start what it leads to.
          await new Promise((resolve) => setImmediate(resolve));
        });
      }
    },
  };
}

export type SettledScreen = ProvidersResult & WatchedRequests;

/**
 * Renders `ui` with the app's providers and waits until the requests it sent, and any they led
 * to, have been answered and handled. For an answer that never comes, render without it.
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
