import { withRequestService } from '@/platform/request_layer';

import type { AppResponse } from './api_client';
import type { Params } from './api_service';

/**
 * What the domain repositories hold: a thin forwarder to the request layer over the one client,
 * which in the browser loads on first use.
 */
export class Repository {
  getMethod(path: string, params?: Params): Promise<AppResponse> {
    return withRequestService((service) => service.getMethod(path, params));
  }

  postMethod(data: unknown, path: string, params?: Params): Promise<AppResponse> {
    return withRequestService((service) => service.postMethod(data, path, params));
  }

  getForStatus(path: string, params?: Params): Promise<number> {
    return withRequestService((service) => service.getForStatus(path, params));
  }

  postForStatus(data: unknown, path: string, params?: Params): Promise<number> {
    return withRequestService((service) => service.postForStatus(data, path, params));
  }
}
