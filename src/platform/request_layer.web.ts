import type { ApiService } from '@/data/api_service';

// In the browser the request layer and its HTTP library are a chunk of their own, left out of the
// first page's bundle: the sign-in card shows without them. Start-up names the backend here, and
// the client is configured as the chunk arrives, before any request of the app is sent.
let backend: string | null = null;
let service: ApiService | undefined;
let loading: Promise<ApiService> | undefined;

/** Start-up's client step: the backend the one HTTP client is configured for. */
export function initClient(baseUrl: string): void {
  backend = baseUrl;
}

// A failed load is not kept: the next request tries again.
function load(): Promise<ApiService> {
  loading ??= import('@/data/request_service').then(
    (layer) => {
      if (backend !== null) layer.initClient(backend);
      return (service = layer.requestService());
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Hands `send` the request service over the one HTTP client, once its code is in; from then on
 * the request leaves within the call.
 */
export function withRequestService<T>(send: (service: ApiService) => Promise<T>): Promise<T> {
  return service === undefined ? load().then(send) : send(service);
}

/** Loads the request layer ahead of its first use. */
export function loadRequestLayer(): Promise<void> {
  return load().then(() => undefined);
}
