import type { ApiService } from '@/data/api_service';
import { requestService } from '@/data/request_service';

export { initClient } from '@/data/request_service';

/**
 * Hands `send` the request service over the one HTTP client. On the phone the request layer is in
 * the bundle: the request leaves within the call.
 */
export function withRequestService<T>(send: (service: ApiService) => Promise<T>): Promise<T> {
  return send(requestService());
}

/** Loads the request layer ahead of its first use; on the phone it is there from the start. */
export function loadRequestLayer(): Promise<void> {
  return Promise.resolve();
}
