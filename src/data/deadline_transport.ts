import {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

export const connectTimeoutMs = 5000;
export const receiveTimeoutMs = 5000;
const sendTimeoutMs = 15000;

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** What the request tells the deadline: the answer's head came, a piece of its body came. */
interface AnswerSigns {
  head(): void;
  body(): void;
}

type XhrClass = typeof XMLHttpRequest;

/**
 * Lets the adapter's request report its head and body. The adapter makes its request
 * synchronously on the call, so the watching class stands in for exactly that one construction.
 */
function startWatchingXhr<T>(signs: AnswerSigns, start: () => T): T {
  const scope = globalThis as { XMLHttpRequest: XhrClass };
  const Native = scope.XMLHttpRequest;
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

/**
 * Enforces the limits the client has no settings for. Connecting has 5000 ms and each wait for
 * answer data 5000 ms: the answer's head and every piece of its body restart the receive limit.
 * Sending a body has 15000 ms, restarted by every upload progress. The XMLHttpRequest does not
 * report when the connection stands, so until the first sign of the server the two limits run
 * one after the other: a slow connection does not eat the server's time.
 */
function withIdleDeadline(send: AxiosAdapter): AxiosAdapter {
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

/**
 * The client's transport: the XMLHttpRequest adapter, which the phones and the browser have,
 * under the idle deadline above.
 */
export function deadlineTransport(): AxiosAdapter {
  return withIdleDeadline(getAdapter('xhr'));
}
