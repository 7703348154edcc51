import { ApiClient, type AppResponse } from './api_client';

/** Query parameters: booleans as true/false, integers in decimal, texts percent-encoded. */
export type Params = Record<string, string | number | boolean>;

/** Issues GET and POST on the shared client and hands back status and decoded body. */
export class ApiService {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance()) {}

  async getMethod(path: string, params?: Params): Promise<AppResponse> {
    const response = await this.apiClient.client.get<unknown>(path, { params });
    return { status: response.status, data: response.data };
  }

  async postMethod(data: unknown, path: string, params?: Params): Promise<AppResponse> {
    const response = await this.apiClient.client.post<unknown>(path, data, { params });
    return { status: response.status, data: response.data };
  }
}
