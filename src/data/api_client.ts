import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
  type RawAxiosResponseHeaders,
} from 'axios';

import { Preferences } from '@/source/preferences';

import {
  ApiClientNotInitializedError,
  DeadlineExceededException,
  exceptionForStatus,
} from './api_errors';
import { clientLimits, type DeadlineLimits, deadlineTransport } from './deadline_transport';
import { failureMessages } from './failure_messages';
import { markSessionRefusal } from './session';

/** The answer as the repositories see it: status code and decoded body. */
export type AppResponse<T = unknown> = { status: number; data: T };

/** The client's one set of hooks: bearer header on the way out, app error types on the way back. */
export class AppInterceptors {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = Preferences.loadAccessToken();
    if (token !== null) {
      if (!(config.url ?? '').includes('refreshToken')) {
        config.headers.set('Authorization', `Bearer ${token}`);
      }
      config.headers.set('accept', 'application/json');
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (!isAxiosError(error)) {
      return Promise.reject(error);
    }
    if (error.code === AxiosError.ETIMEDOUT) {
      return Promise.reject(new DeadlineExceededException(error));
    }
    const status = error.response?.status;
    const replacement = status === undefined ? null : exceptionForStatus(status, error);
    // Only marked: whether it ends the session is for the repository that sent it to say.
    if (status === 401 && replacement !== null) markSessionRefusal(replacement);
    return Promise.reject(replacement ?? error);
  }
}

function encodeParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function isJsonType(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  // Platforms give header names in their own case; the headers object looks them up without case.
  const type =
    headers instanceof AxiosHeaders ? headers.get('content-type') : headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\s*(;|$)/i.test(type);
}

function decodeBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers?: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string' || data === '' || !isJsonType(headers)) {
    return data;
  }
  try {
    return JSON.parse(data);
  } catch {
    // A failure status is mapped by its code whatever its body says; only a success must parse.
    if (status !== undefined && (status < 200 || status > 299)) {
      return data;
    }
    // Read as it stands by the sign-in screen, the one place that shows a failure's text.
    throw new AxiosError(failureMessages.unexpectedAnswer, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

/** Holder of the one HTTP client of the process. */
export class ApiClient {
  private static shared: ApiClient | null = null;
  private http: AxiosInstance | null = null;

  private constructor() {}

  static instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** Points the client at `baseUrl`; `limits` are the idle deadlines of every request. */
  initClient(baseUrl: string, limits: DeadlineLimits = clientLimits): void {
    const client = create({
      baseURL: baseUrl,
      // The idle deadline replaces the client's single overall timeout.
      timeout: 0,
      adapter: deadlineTransport(limits),
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
      paramsSerializer: { serialize: encodeParams },
      transitional: { clarifyTimeoutError: true },
      // Requests carry the bearer token, never a cookie: no XSRF cookie is looked up, which in
      // the browser would hold every request back until the cookie store answers.
      withXSRFToken: false,
    });
    // Without a stored token a request carries no accept header at all.
    delete client.defaults.headers.common.Accept;
    const interceptors = new AppInterceptors();
    // Synchronous: the request leaves within the call, not after whatever else the turn holds.
    client.interceptors.request.use((config) => interceptors.onRequest(config), undefined, {
      synchronous: true,
    });
    client.interceptors.response.use(
      (response) => interceptors.onResponse(response),
      (error: unknown) => interceptors.onError(error),
    );
    this.http = client;
  }

  get client(): AxiosInstance {
    if (this.http === null) {
      throw new ApiClientNotInitializedError();
    }
    return this.http;
  }
}
