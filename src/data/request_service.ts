import { ApiClient } from './api_client';
import { ApiService } from './api_service';

/** Start-up's client step: the one HTTP client, configured for the backend. */
export function initClient(baseUrl: string): void {
  ApiClient.instance().initClient(baseUrl);
}

/** The request service over the one client. */
export function requestService(): ApiService {
  return new ApiService();
}
