import axios, {
  AxiosError,
  AxiosHeaders,
  create,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';

import { Preferences } from '@/source/preferences';
import { redact } from './redact';
import { markSessionRefusal } from './session_refusal';

/** The answer as the repositories see it: status code and decoded body. */
export type AppResponse<T = unknown> = { status: number; data: T };

export const connectTimeoutMs = 5000;
export const receiveTimeoutMs = 5000;
export const sendTimeoutMs = 15000;

export class ApiClientNotInitializedError extends Error {
  constructor() {
    super('The HTTP client was used before it was configured');
    this.name = 'ApiClientNotInitializedError';
  }
}

/**
 * Base of the app's own request failures: the message is the text shown to the applicant, the
 * request description stays attached but out of enumeration, so a logged error does not spill
 * the bearer header.
 */
export abstract class AppRequestException extends AxiosError {
  constructor(name: string, message: string, source: AxiosError) {
    super(message, source.code);
    // Set by hand: class names do not survive minification.
    this.name = name;
    Object.defineProperty(this, 'config', {
      value: source.config,
      enumerable: false,
      writable: true,
      configurable: true,
    });
  }

  override toString(): string {
    return this.message;
  }

  override toJSON = (): object => ({
    name: this.name,
    message: this.message,
    code: this.code,
    config: redact(this.config),
  });
}

export class BadRequestException extends AppRequestException {
  constructor(source: AxiosError) {
    super('BadRequestException', 'Неверный запрос', source);
  }
}

export class NotFoundException extends AppRequestException {
  constructor(source: AxiosError) {
    super('NotFoundException', 'Запрошенная информация не найдена', source);
  }
}

export class ConflictException extends AppRequestException {
  constructor(source: AxiosError) {
    super('ConflictException', 'Произошел конфликт', source);
  }
}

export class InternalServerErrorException extends AppRequestException {
  constructor(source: AxiosError) {
    super(
      'InternalServerErrorException',
      'Произошла неизвестная ошибка, повторите попытку позже.',
      source,
    );
  }
}

export class DeadlineExceededException extends AppRequestException {
  constructor(source: AxiosError) {
    super(
      'DeadlineExceededException',
      'Время ожидания соединения истекло, попробуйте еще раз.',
      source,
    );
  }
}

function exceptionForStatus(status: number, source: AxiosError): AppRequestException | null {
  switch (status) {
    case 301:
    case 400:
    case 401:
    case 403:
      return new BadRequestException(source);
    case 404:
      return new NotFoundException(source);
    case 409:
      return new ConflictException(source);
    case 500:
      return new InternalServerErrorException(source);
    default:
      return null;
  }
}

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
  // Header names differ in case between adapters; the headers object looks them up without case.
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
    throw new AxiosError('Неожиданный ответ сервера', AxiosError.ERR_BAD_RESPONSE, this);
  }
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** What a transport tells the deadline: the answer's head came, a piece of its body came. */
interface AnswerSigns {
  head(): void;
  body(): void;
}

type XhrClass = typeof XMLHttpRequest;

/**
 * Lets the browser adapter's request report its head and body. The adapter makes its request
 * synchronously on the call, so the watching class stands in for exactly that one construction.
 */
function startWatchingXhr<T>(signs: AnswerSigns, start: () => T): T {
  const scope = globalThis as { XMLHttpRequest?: XhrClass };
  const Native = scope.XMLHttpRequest;
  if (Native === undefined) return start();
  class Watched extends Native {
    constructor() {
      super();
      let headSeen = false;
      this.addEventListener('readystatechange', () => {
        if (!headSeen && this.readyState >= 2) {
          headSeen = true;
          signs.head();
        }
      });
      this.addEventListener('progress', () => signs.body());
    }
  }
  scope.XMLHttpRequest = Watched;
  try {
    return start();
  } finally {
    scope.XMLHttpRequest = Native;
  }
}

/** The body stream node's adapter hands over when asked for a stream. */
interface BodyStream {
  on(event: 'data', listener: (piece: Uint8Array) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  destroy(error?: Error): unknown;
}

function isBodyStream(data: unknown): data is BodyStream {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Partial<BodyStream>).on === 'function' &&
    typeof (data as Partial<BodyStream>).destroy === 'function'
  );
}

/** Reads node's body stream as text, telling the deadline of each piece. */
function readBody(stream: BodyStream, signs: AnswerSigns, stop: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    const decoder = new TextDecoder('utf-8');
    let text = '';
    const onStop = () => stream.destroy(new Error('stopped'));
    stop.addEventListener('abort', onStop);
    const settle = () => stop.removeEventListener('abort', onStop);
    stream.on('data', (piece) => {
      signs.body();
      text += decoder.decode(piece, { stream: true });
    });
    stream.on('end', () => {
      settle();
      resolve(text + decoder.decode());
    });
    stream.on('error', (error) => {
      settle();
      reject(error);
    });
    if (stop.aborted) onStop();
  });
}

/**
 * Sends through node's adapter, which reports the answer's head by resolving when asked for a
 * stream; the body is then read here piece by piece, so that each piece restarts the limit.
 */
async function sendThroughNode(
  send: AxiosAdapter,
  config: InternalAxiosRequestConfig,
  signs: AnswerSigns,
  stop: AbortSignal,
): Promise<AxiosResponse> {
  let response: AxiosResponse;
  try {
    response = await send({ ...config, responseType: 'stream' });
  } catch (error) {
    const failed = isAxiosError(error) ? error.response : undefined;
    if (failed !== undefined && isBodyStream(failed.data)) {
      signs.head();
      failed.data = await readBody(failed.data, signs, stop).catch(() => '');
    }
    throw error;
  }
  signs.head();
  if (isBodyStream(response.data)) {
    response.data = await readBody(response.data, signs, stop);
  }
  return response;
}

/**
 * Enforces the limits the client has no settings for. Connecting has 5000 ms and each wait for
 * answer data 5000 ms: the answer's head and every piece of its body restart the receive limit.
 * Sending a body has 15000 ms, restarted by every upload progress. Neither the phone's XHR nor
 * node's adapter reports when the connection stands, so until the first sign of the server the
 * two limits run one after the other: a slow connection does not eat the server's time.
 */
function withIdleDeadline(send: AxiosAdapter): AxiosAdapter {
  const transport = (send as { adapterName?: string }).adapterName;
  return async (config) => {
    const controller = new AbortController();
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, then?: () => void) => {
      clearTimeout(timer);
      timer = setTimeout(
        then ??
          (() => {
            expired = true;
            controller.abort();
          }),
        ms,
      );
    };
    const waitForAnswer = () => arm(receiveTimeoutMs);
    const signs: AnswerSigns = { head: waitForAnswer, body: waitForAnswer };

    const outer = config.signal;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) {
      controller.abort();
    } else {
      outer?.addEventListener?.('abort', forwardAbort);
    }

    const { onUploadProgress, onDownloadProgress } = config;
    const uploadWatch = (event: AxiosProgressEvent) => {
      const done = event.total !== undefined && event.loaded >= event.total;
      arm(done ? receiveTimeoutMs : sendTimeoutMs);
      onUploadProgress?.(event);
    };
    const downloadWatch = (event: AxiosProgressEvent) => {
      signs.body();
      onDownloadProgress?.(event);
    };
    const watched: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress: downloadWatch,
      // An upload listener turns a browser request into a preflighted one: only when a body goes out.
      onUploadProgress: hasBody(config.data) ? uploadWatch : onUploadProgress,
    };

    arm(connectTimeoutMs, waitForAnswer);
    try {
      if (transport === 'http') {
        return await sendThroughNode(send, watched, signs, controller.signal);
      }
      return await startWatchingXhr(signs, () => send(watched));
    } catch (error) {
      if (expired) {
        throw new AxiosError('No answer data within the time limit', AxiosError.ETIMEDOUT, config);
      }
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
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

  initClient(baseUrl: string): void {
    const client = create({
      baseURL: baseUrl,
      // The idle deadline below replaces the client's single overall timeout.
      timeout: 0,
      adapter: withIdleDeadline(getAdapter(axios.defaults.adapter)),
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
