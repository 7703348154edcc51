// Headless Chromium driven over the DevTools protocol alone, for the timed runs. A page under the
// browser-test library has network recording on: the browser keeps and decodes a copy of every
// answer for the inspector, right after the answer arrives and before the page's next task, so a
// 3.6 MB answer cost the page some 20–35 ms that no phone spends. These pages record nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { chromiumPath, launchArgs } from '../e2e/harness';
import { nameHelperScript, pageLocale, phoneWindow } from './browser';

type Params = Record<string, unknown>;

interface Reply {
  readonly id?: number;
  readonly sessionId?: string;
  readonly method?: string;
  readonly params?: Params;
  readonly result?: Params;
  readonly error?: { readonly message: string };
}

/** One connection to the browser; page sessions share it, told apart by their session id. */
class Connection {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve(r: Params): void; reject(e: Error): void }
  >();
  private readonly listeners = new Set<(message: Reply) => void>();

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Reply;
      if (message.id !== undefined) {
        const waiter = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
        return;
      }
      for (const listener of this.listeners) listener(message);
    });
    // A browser that goes away fails what is still waiting instead of leaving it hanging.
    socket.on('close', () => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error('browser gone'));
      this.waiting.clear();
    });
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  on(listener: (message: Reply) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.socket.close();
  }
}

export interface DevtoolsPageOptions {
  /** The page's CPU slowed this many times (1: as fast as the machine). */
  readonly cpuSlowdown?: number;
  /** Local storage to start with on one origin, e.g. a stored token. */
  readonly localStorage?: { readonly origin: string; readonly items: Record<string, string> };
  /** A slow network: added latency of each request and the throughput both ways. */
  readonly network?: { readonly latencyMs: number; readonly bytesPerSecond: number };
}

/** A page in a fresh browser context of its own: no cache, no storage but what is given. */
export class DevtoolsPage {
  constructor(
    private readonly connection: Connection,
    private readonly sessionId: string,
    private readonly contextId: string,
    private readonly stopReporting: () => void,
  ) {}

  private send(method: string, params: Params = {}): Promise<Params> {
    return this.connection.send(method, params, this.sessionId);
  }

  /** Runs `fn(arg)` in every new document of the page before its own scripts. */
  addInitScript<A>(fn: (arg: A) => unknown, arg: A): Promise<void> {
    return this.addInitSource(`(${fn.toString()})(${JSON.stringify(arg)});`);
  }

  /** Runs `source` in every new document of the page before its own scripts. */
  async addInitSource(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Navigates and waits until the new document stands (its load event is not awaited). */
  async goto(url: string): Promise<void> {
    const result = await this.send('Page.navigate', { url });
    if (typeof result.errorText === 'string') throw new Error(`${url}: ${result.errorText}`);
  }

  /** The value of `expression` in the page, awaited there; it must survive JSON. */
  private async run<R>(expression: string): Promise<R> {
    const result = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    const details = result.exceptionDetails as { exception?: { description?: string } } | undefined;
    if (details) throw new Error(details.exception?.description ?? 'page script failed');
    return (result.result as { value: R }).value;
  }

  /** `fn(arg)` in the page, awaited there; its result must survive JSON. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.run(`(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`);
  }

  /** Waits until `fn(arg)` is true in the page, checking every frame. */
  waitFor<A>(fn: (arg: A) => boolean, arg?: A): Promise<void> {
    return this.until(`(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`);
  }

  /** Waits until `condition`, an expression, is truthy in the page, checking every frame. */
  private async until(condition: string, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    // Each evaluation gives up after a second, so that a document replaced meanwhile is seen.
    const poll = `new Promise((resolve) => {
      const until = performance.now() + 1000;
      const check = () => {
        if (${condition}) resolve(true);
        else if (performance.now() > until) resolve(false);
        else requestAnimationFrame(check);
      };
      check();
    })`;
    for (;;) {
      try {
        if (await this.run<boolean>(poll)) return;
      } catch (error) {
        // A document being replaced has no context to run in for a moment.
        if (!String(error).includes('context')) throw error;
      }
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${condition}`);
    }
  }

  /**
   * Presses the element `find(arg)` hands back, at its centre, as a mouse would: pointer down,
   * then up. `find` runs in the page and returns null while the element is not there yet.
   */
  async tap<A>(find: (arg: A) => Element | null, arg: A): Promise<void> {
    const element = `(${find.toString()})(${JSON.stringify(arg)})`;
    await this.until(element);
    const { x, y } = await this.run<{ x: number; y: number }>(`(() => {
      const el = ${element};
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    const press = { x, y, button: 'left', buttons: 1, clickCount: 1 };
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press, buttons: 0 });
  }

  async close(): Promise<void> {
    this.stopReporting();
    await this.connection.send('Target.disposeBrowserContext', {
      browserContextId: this.contextId,
    });
  }
}

/** Waits for the watcher of `installWatcher` and hands back the page time it recorded. */
export async function shownAt(page: DevtoolsPage): Promise<number> {
  await page.waitFor(() => (window as { __shownAt?: number }).__shownAt !== undefined);
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

/** Page errors reach the console, so that a broken build does not pass for a slow one. */
function reportErrors(connection: Connection, sessionId: string): () => void {
  return connection.on((message) => {
    if (message.sessionId !== sessionId || message.method !== 'Runtime.exceptionThrown') return;
    const details = message.params?.exceptionDetails as { text?: string } | undefined;
    console.error(`page error: ${details?.text ?? 'unknown'}`);
  });
}

/** The browser's DevTools address, from the file Chromium writes into its profile once it listens. */
async function devtoolsAddress(profileDir: string, child: ChildProcess): Promise<string> {
  const portFile = path.join(profileDir, 'DevToolsActivePort');
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Chromium exited (${child.exitCode})`);
    if (Date.now() > deadline) throw new Error('Chromium did not open its DevTools port');
    try {
      const [port, browserPath] = readFileSync(portFile, 'utf8').trim().split('\n');
      if (port && browserPath) return `ws://127.0.0.1:${port}${browserPath}`;
    } catch {
      // not written yet
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

// As the browser-test library starts Chromium: no page is put in the background or slowed for
// being hidden, and nothing else the browser might do on its own runs beside the benchmark.
const quietBrowser = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-back-forward-cache',
  '--disable-field-trial-config',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-breakpad',
  '--disable-hang-monitor',
  '--disable-dev-shm-usage',
  '--no-default-browser-check',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--hide-scrollbars',
  '--mute-audio',
];

export class DevtoolsBrowser {
  private constructor(
    private readonly process: ChildProcess,
    private readonly connection: Connection,
    private readonly profileDir: string,
  ) {}

  /** Starts headless Chromium with the browser suite's switches and a throwaway profile. */
  static async launch(): Promise<DevtoolsBrowser> {
    const profileDir = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        ...launchArgs,
        ...quietBrowser,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${profileDir}`,
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    try {
      const socket = new WebSocket(await devtoolsAddress(profileDir, child), {
        perMessageDeflate: false,
      });
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      return new DevtoolsBrowser(child, new Connection(socket), profileDir);
    } catch (error) {
      child.kill();
      rmSync(profileDir, { recursive: true, force: true });
      throw error;
    }
  }

  /** A phone-sized page (390 × 844, Russian locale) in a fresh context. */
  async newPage(options: DevtoolsPageOptions = {}): Promise<DevtoolsPage> {
    const c = this.connection;
    const { browserContextId } = await c.send('Target.createBrowserContext');
    const { targetId } = await c.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await c.send('Target.attachToTarget', { targetId, flatten: true });
    const session = String(sessionId);
    const page = new DevtoolsPage(c, session, String(browserContextId), reportErrors(c, session));
    const send = (method: string, params: Params = {}) => c.send(method, params, session);
    await Promise.all([
      send('Page.enable'),
      send('Runtime.enable'),
      send('Emulation.setDeviceMetricsOverride', {
        ...phoneWindow,
        deviceScaleFactor: 1,
        mobile: false,
      }),
      send('Emulation.setLocaleOverride', { locale: pageLocale }),
    ]);
    await page.addInitSource(nameHelperScript);
    const storage = options.localStorage;
    if (storage) {
      await page.addInitScript(({ origin, items }) => {
        if (location.origin !== origin) return;
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, storage);
    }
    const rate = options.cpuSlowdown ?? 1;
    if (rate !== 1) await send('Emulation.setCPUThrottlingRate', { rate });
    const network = options.network;
    if (network) {
      // The emulation needs the network domain; on a link this slow its recording costs nothing.
      await send('Network.enable');
      await send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.bytesPerSecond,
        uploadThroughput: network.bytesPerSecond,
      });
    }
    return page;
  }

  async close(): Promise<void> {
    try {
      await this.connection.send('Browser.close');
    } catch {
      // closing
    }
    this.connection.close();
    await new Promise((done) => {
      if (this.process.exitCode !== null) done(null);
      else this.process.once('exit', done);
    });
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}
