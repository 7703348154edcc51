import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

/** How long each phase of a request may stay without a sign of progress. */
export interface DeadlineLimits {
  /** Until the answer's head, with no sign of the server yet. */
  connectMs: number;
  /** Between the head and each piece of the body, and after the body has gone out. */
  receiveMs: number;
  /** Between pieces of a request body going out. */
  sendMs: number;
}

export const clientLimits: DeadlineLimits = Object.freeze({
  connectMs: 5000,
  receiveMs: 5000,
  sendMs: 15000,
});

function hasBody(data: unknown): data is string {
  return data !== undefined && data !== null && data !== '';
}

function failureCode(status: number): string {
  return status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
}

/**
 * Sends one request through the platform's XMLHttpRequest, which the phones and the browser have,
 * and settles it as the client expects: the answer with its status, headers and text, rejected
 * with the client's error when `validateStatus` refuses the status.
 *
 * Enforces the limits the client has no settings for. Connecting has `connectMs` and each wait for
 * answer data `receiveMs`: the answer's head and every piece of its body restart the receive
 * limit. Sending a body has `sendMs`, restarted by every upload progress. The XMLHttpRequest does
 * not report when the connection stands, so until the first sign of the server the two limits run
 * one after the other: a slow connection does not eat the server's time.
 */
function send(config: InternalAxiosRequestConfig, limits: DeadlineLimits): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const outer = config.signal;

    const end = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', cancel);
      outcome();
    };
    const expire = () =>
      end(() => {
        request.abort();
        reject(
          new AxiosError(
            'No answer data within the time limit',
            AxiosError.ETIMEDOUT,
            config,
            request,
          ),
        );
      });
    const arm = (ms: number, then: () => void = expire) => {
      // The request reports its end as a change of state too: nothing is armed after it.
      if (done) return;
      clearTimeout(timer);
      timer = setTimeout(then, ms);
    };
    const waitForAnswer = () => arm(limits.receiveMs);
    function cancel() {
      end(() => {
        request.abort();
        reject(new CanceledError(undefined, config, request));
      });
    }

    request.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
    const body = hasBody(config.data) ? config.data : undefined;
    const headers = AxiosHeaders.from(config.headers);
    if (body === undefined) headers.delete('content-type');
    for (const [name, value] of Object.entries(headers.toJSON())) {
      if (value !== undefined && value !== null) request.setRequestHeader(name, String(value));
    }
    if (config.withCredentials !== undefined) request.withCredentials = config.withCredentials;
    if (config.responseType && config.responseType !== 'json') {
      request.responseType = config.responseType as XMLHttpRequestResponseType;
    }

    let headSeen = false;
    request.addEventListener('readystatechange', () => {
      if (!headSeen && request.readyState >= 2) {
        headSeen = true;
        waitForAnswer();
      }
    });
    request.addEventListener('progress', waitForAnswer);
    // An upload listener turns a browser request into a preflighted one: only when a body goes out.
    if (body !== undefined) {
      request.upload.addEventListener('progress', (event: ProgressEvent) => {
        const sent = event.total > 0 && event.loaded >= event.total;
        arm(sent ? limits.receiveMs : limits.sendMs);
      });
    }
    request.addEventListener('error', () =>
      end(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request))),
    );
    request.addEventListener('abort', () =>
      end(() =>
        reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, request)),
      ),
    );
    request.addEventListener('loadend', () =>
      end(() => {
        const text = request.responseType === '' || request.responseType === 'text';
        const response: AxiosResponse = {
          data: text ? request.responseText : request.response,
          status: request.status,
          statusText: request.statusText,
          headers: AxiosHeaders.from(request.getAllResponseHeaders()),
          config,
          request,
        };
        const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
        if (valid(request.status)) {
          resolve(response);
        } else {
          const message = `Request failed with status code ${request.status}`;
          reject(new AxiosError(message, failureCode(request.status), config, request, response));
        }
      }),
    );

    if (outer?.aborted) {
      cancel();
      return;
    }
    outer?.addEventListener?.('abort', cancel);
    arm(limits.connectMs, waitForAnswer);
    request.send(body ?? null);
  });
}

/** The client's transport: the platform's XMLHttpRequest under the idle deadline above. */
export function deadlineTransport(limits: DeadlineLimits = clientLimits): AxiosAdapter {
  return (config) => send(config, limits);
}
