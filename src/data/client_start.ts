import { ApiClient } from './api_client';

/** Start-up's client step: the one HTTP client, configured for the backend. */
export function initClient(baseUrl: string): void {
  ApiClient.instance().initClient(baseUrl);
}

/** The phones' bundle holds the client from the start, configured by start-up already. */
export function configureLoadedClient(client: typeof ApiClient): void {
  // Nothing left to do.
}
