import { type ClientRequest, type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

type Listener = (event: { type: string; target: unknown; loaded?: number; total?: number }) => void;

class Listeners {
  private readonly byType = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    if (!this.byType.has(type)) this.byType.set(type, new Set());
    this.byType.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.byType.get(type)?.delete(listener);
  }

  protected fire(type: string, extra: { loaded?: number; total?: number } = {}): void {
    const event = { type, target: this, ...extra };
    const handler = (this as unknown as Record<string, unknown>)[`on${type}`];
    if (typeof handler === 'function') (handler as Listener).call(this, event);
    for (const listener of [...(this.byType.get(type) ?? [])]) listener.call(this, event);
  }
}

class Upload extends Listeners {
  sent(size: number): void {
    this.fire('progress', { loaded: size, total: size });
  }
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 20;

/**
 * The phone's XMLHttpRequest as the HTTP client's adapter uses it, over node's http and https:
 * the head moves the state to HEADERS_RECEIVED, each piece of body fires "progress", a body sent
 * fires the upload's "progress" once it has gone out, redirects are followed as the platform
 * follows them, and a failure to connect or to verify the server is a bare "error" event, with
 * no reason, as on a phone.
 */
export class NodeXhr extends Listeners {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  /** Every request sent so far, in order, each with the promise of its end. */
  static readonly sent: { readonly ended: Promise<void> }[] = [];

  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: Listener | null = null;
  onloadend: Listener | null = null;
  onabort: Listener | null = null;
  onerror: Listener | null = null;
  ontimeout: Listener | null = null;
  readonly upload = new Upload();

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders: IncomingMessage['headers'] = {};
  private outgoing: ClientRequest | null = null;
  private finished = false;
  /** Settles the request's entry in `sent`, after its own events have fired. */
  private ended: () => void = () => undefined;

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
      .join('\r\n');
  }

  send(body: string | null): void {
    this.go(this.url, body ?? undefined, 0);
    NodeXhr.sent.push({ ended: new Promise((resolve) => (this.ended = resolve)) });
  }

  abort(): void {
    this.fail('abort');
  }

  private go(url: string, body: string | undefined, redirects: number): void {
    const request = new URL(url).protocol === 'https:' ? httpsRequest : httpRequest;
    // A connection of its own: the shared agent would close a silent one after its idle time.
    const outgoing = request(url, { method: this.method, headers: this.headers, agent: false });
    this.outgoing = outgoing;
    outgoing.on('response', (response) => {
      const location = response.headers.location;
      if (redirectStatuses.has(response.statusCode ?? 0) && location !== undefined) {
        response.resume();
        if (redirects >= maxRedirects) {
          this.fail('error');
          return;
        }
        const next = new URL(location, url);
        body = this.redirected(response.statusCode ?? 0, next, new URL(url), body);
        this.go(next.href, body, redirects + 1);
        return;
      }
      this.status = response.statusCode ?? 0;
      this.statusText = response.statusMessage ?? '';
      this.responseHeaders = response.headers;
      this.responseURL = url;
      this.setState(2);
      let loaded = 0;
      response.setEncoding('utf8');
      response.on('data', (piece: string) => {
        if (this.finished) return;
        loaded += piece.length;
        this.responseText += piece;
        this.setState(3);
        this.fire('progress', { loaded, total: 0 });
      });
      response.on('end', () => this.finish(4, 'loadend'));
      response.on('error', () => this.fail('error'));
    });
    outgoing.on('error', () => this.fail('error'));
    outgoing.end(body, () => {
      if (body === undefined || this.finished) return;
      this.upload.sent(Buffer.byteLength(body));
    });
  }

  /** The next request's method and body: a 303, or a 301 or 302 after a POST, asks with GET. */
  private redirected(status: number, next: URL, from: URL, body: string | undefined) {
    // The bearer header is for the server it was meant for.
    if (next.origin !== from.origin) this.dropHeader('authorization');
    const asGet = status === 303 ? this.method !== 'HEAD' : status <= 302 && this.method === 'POST';
    if (!asGet) return body;
    this.method = 'GET';
    this.dropHeader('content-type');
    this.dropHeader('content-length');
    return undefined;
  }

  private dropHeader(name: string): void {
    this.headers = Object.fromEntries(
      Object.entries(this.headers).filter(([key]) => key.toLowerCase() !== name),
    );
  }

  private fail(kind: 'abort' | 'error'): void {
    if (this.finished) return;
    this.status = 0;
    this.outgoing?.destroy();
    this.finished = true;
    this.setState(4);
    this.fire(kind);
    this.fire('loadend');
    this.ended();
  }

  private finish(state: number, type: string): void {
    if (this.finished) return;
    this.finished = true;
    this.setState(state);
    this.fire(type);
    this.ended();
  }

  private setState(state: number): void {
    if (this.readyState === state && state !== 3) return;
    this.readyState = state;
    this.fire('readystatechange');
  }
}
