import type { ApiClient } from './api_client';

// In the browser the HTTP client comes with the pages after the sign-in card, not with the first
// page's bundle: start-up names the backend here, and the loader of those pages configures the
// client as it arrives, before anything of theirs can send a request.
let backend: string | null = null;

/** Start-up's client step: the backend the one HTTP client is configured for. */
export function initClient(baseUrl: string): void {
  backend = baseUrl;
}

/** Configures the client of the module just loaded with the backend start-up named, once. */
export function configureLoadedClient(client: typeof ApiClient): void {
  if (backend === null) return;
  client.instance().initClient(backend);
  backend = null;
}
