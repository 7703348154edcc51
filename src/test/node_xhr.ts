import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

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

/**
 * The phone's XMLHttpRequest as the HTTP client's browser adapter uses it, over node's http: the
 * head moves the state to HEADERS_RECEIVED, each piece of body fires "progress", as on a phone.
 * Plain http only, no upload events (the requests of the app's tests carry small bodies).
 */
export class NodeXhr extends Listeners {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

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
  readonly upload = new Listeners();

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders: IncomingMessage['headers'] = {};
  private outgoing: ClientRequest | null = null;
  private finished = false;

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method;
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
    // A connection of its own: the shared agent would close a silent one after its idle time.
    const outgoing = httpRequest(this.url, {
      method: this.method,
      headers: this.headers,
      agent: false,
    });
    this.outgoing = outgoing;
    outgoing.on('response', (response) => {
      this.status = response.statusCode ?? 0;
      this.statusText = response.statusMessage ?? '';
      this.responseHeaders = response.headers;
      this.responseURL = this.url;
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
    outgoing.end(body ?? undefined);
  }

  abort(): void {
    this.fail('abort');
  }

  private fail(kind: 'abort' | 'error'): void {
    if (this.finished) return;
    this.status = 0;
    this.outgoing?.destroy();
    this.finished = true;
    this.setState(4);
    this.fire(kind);
    this.fire('loadend');
  }

  private finish(state: number, type: string): void {
    if (this.finished) return;
    this.finished = true;
    this.setState(state);
    this.fire(type);
  }

  private setState(state: number): void {
    if (this.readyState === state && state !== 3) return;
    this.readyState = state;
    this.fire('readystatechange');
  }
}
