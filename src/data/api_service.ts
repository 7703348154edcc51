import { ApiClient, type AppResponse } from './api_client';

/** Query parameters: booleans as true/false, integers in decimal, texts percent-encoded. */
export type Params = Record<string, string | number | boolean>;

// What an operation decided by the status alone asks for: the answer's body stays as it came, so
// a body that is not what its type says cannot fail a request the backend carried out.
const bodyUnread = { transformResponse: [] };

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

  /** GET for an operation that reads only the answer's status. */
  async getForStatus(path: string, params?: Params): Promise<number> {
    const response = await this.apiClient.client.get<unknown>(path, { params, ...bodyUnread });
    return response.status;
  }

  /** POST for an operation that reads only the answer's status. */
  async postForStatus(data: unknown, path: string, params?: Params): Promise<number> {
    const response = await this.apiClient.client.post<unknown>(path, data, {
      params,
      ...bodyUnread,
    });
    return response.status;
  }
}
