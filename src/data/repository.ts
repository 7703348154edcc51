import { ApiClient, type AppResponse } from './api_client';
import { ApiService, type Params } from './api_service';

/** What the domain repositories hold: a thin forwarder to the request layer over the one client. */
export class Repository {
  readonly apiClient: ApiClient;
  readonly apiService: ApiService;

  constructor() {
    this.apiClient = ApiClient.instance();
    this.apiService = new ApiService(this.apiClient);
  }

  getMethod(path: string, params?: Params): Promise<AppResponse> {
    return this.apiService.getMethod(path, params);
  }

  postMethod(data: unknown, path: string, params?: Params): Promise<AppResponse> {
    return this.apiService.postMethod(data, path, params);
  }

  getForStatus(path: string, params?: Params): Promise<number> {
    return this.apiService.getForStatus(path, params);
  }

  postForStatus(data: unknown, path: string, params?: Params): Promise<number> {
    return this.apiService.postForStatus(data, path, params);
  }
}
