// Shared set-up of the browser suites: the stand-in backend in-process, one Chromium per file,
// a fresh context per test, and checks that every test passes through.
import assert from 'node:assert/strict';
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type FrameLocator,
  type Page,
  type Request,
} from 'playwright-core';

import { endpointDefaults } from '@/source/endpoints';

import { type RunningServer, startServer } from '../server/src/app';
import type { LoggedRequest } from '../server/src/controls';
import { loadSeed, type Seed } from '../server/src/seed';
import { fullName } from '../server/src/store';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist', 'web');
export const outputDir = path.join(__dirname, 'output');
const seedFile = path.join(root, 'server', 'seed', 'seed.json');

/** A phone held upright. */
export const phoneViewport = { width: 390, height: 844 } as const;

const tokenKey = 'accessToken';
const esiaPath = `/${endpointDefaults.ESIA}`;

/** Debian's Chromium: CHROMIUM_PATH, or the first of the usual names on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface ConsoleEntry {
  readonly type: string;
  readonly text: string;
}

/** One request of any page of the context: main page, popup or frame. */
interface BrowserRequest {
  readonly method: string;
  readonly origin: string;
  /** Without the query, which may carry sign-in values. */
  readonly path: string;
  /** The suite's page, another page of the context (a popup), a frame, or a worker. */
  readonly from: 'page' | 'popup' | 'frame' | 'worker';
  /** Whether an Authorization header went out; its value is never kept. */
  authorization: boolean;
}

interface SeededApplicant {
  readonly key: string;
  /** As the portal lists it. */
  readonly name: string;
  readonly declarant: Readonly<Record<string, unknown>>;
}

export interface Suite {
  readonly seed: Seed;
  /** The stand-in's base address, ending with "/"; the app is served here too. */
  readonly url: string;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console of every page and frame of the context. */
  readonly console: readonly ConsoleEntry[];
  /** Uncaught errors and unhandled rejections of every page so far. */
  readonly pageErrors: readonly string[];
  /** Every request of every page, popup and frame of the context so far. */
  readonly browserRequests: readonly BrowserRequest[];
  /** Content security policy violations any page or frame of the context reported. */
  readonly policyViolations: readonly string[];
  applicant(key: string): SeededApplicant;
  /**
   * Opens the app and signs in through the portal as `key` (the first seeded applicant by
   * default); resolves with the stored token once the applications tab is there.
   */
  signIn(key?: string): Promise<string>;
  /**
   * Has the stand-in accept a session for `key` the way the portal does, hands its token to the
   * app and opens it; resolves once the gate has let the applications tab in. Quicker than
   * `signIn` for tests about what comes after.
   */
  openSignedIn(key: string): Promise<void>;
  /** As `openSignedIn`, but resolves once the app is opened, whatever it then shows. */
  openWithSession(key: string): Promise<void>;
  /** The token the app keeps, or null. */
  storedToken(): Promise<string | null>;
  /** The stand-in's request log (API paths only). */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  state(): Promise<StandInState>;
  /** Asks the stand-in whether it accepts `token`, as the app's validation does. */
  accepts(token: string): Promise<boolean>;
  screenshot(name: string): Promise<string>;
}

interface StandInState {
  readonly applications: readonly {
    readonly id: number | null;
    readonly applicant: string;
    readonly childId: number | null;
    readonly state: string;
    readonly rated: boolean;
    readonly ticketId: number | null;
  }[];
  readonly ratings: readonly {
    readonly orderId: number;
    readonly applicant: string;
    readonly score: number;
    readonly comment: string;
  }[];
  readonly pushRegistrations: readonly {
    readonly applicant: string;
    readonly snils: string;
    readonly firebaseToken: string;
    readonly typeOS: string;
  }[];
  readonly acceptedSessions: number;
}

const violationBinding = '__policyViolation';

/** Runs in every document: hands each `securitypolicyviolation` to the test. */
function listenForViolations(binding: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as Record<string, (text: string) => void>)[binding];
    let blocked = event.blockedURI;
    try {
      const url = new URL(blocked);
      blocked = url.origin + url.pathname;
    } catch {
      // "inline", "eval" and the like
    }
    report(
      `${event.effectiveDirective} refused ${blocked} in ${location.origin}${location.pathname}`,
    );
  });
}

/** The sign-in frame of the app (the portal and the backend's pages load there). */
export function signInFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe');
}

function requestSource(request: Request, main: Page | undefined): BrowserRequest['from'] {
  if (request.serviceWorker()) return 'worker';
  try {
    const frame = request.frame();
    if (frame.page() !== main) return 'popup';
    return frame.parentFrame() ? 'frame' : 'page';
  } catch {
    // A page's first navigation comes before its frame is known: a popup's.
    return request.isNavigationRequest() ? 'popup' : 'worker';
  }
}

/** Requests to another origin than the backend's that carried an Authorization header. */
function foreignBearerRequests(
  requests: readonly BrowserRequest[],
  backendOrigin: string,
): BrowserRequest[] {
  return requests.filter((entry) => entry.authorization && entry.origin !== backendOrigin);
}

/**
 * Registers the hooks of one browser suite and hands back its handles. Every test gets a stand-in
 * reset to the seed and a fresh browser context; a page error, an unhandled rejection or a token
 * in the console fails the test.
 */
export function browserSuite(): Suite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let consoleEntries: ConsoleEntry[] = [];
  let pageErrors: string[] = [];
  let browserRequests: BrowserRequest[] = [];
  let policyViolations: string[] = [];
  // Full headers arrive after the request event; the checks wait for them.
  let headerReads: Promise<void>[] = [];
  let seenTokens = new Set<string>();
  const seed = loadSeed(seedFile);

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready outside a test`);
    return value;
  };
  const base = () => need(server, 'the stand-in').url;
  const control = async (method: string, name: string, body?: unknown) => {
    const response = await fetch(`${base()}__test/${name}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(response.status, 200, `test control ${method} ${name}`);
    return response.json();
  };

  before(async () => {
    if (!existsSync(path.join(webDir, 'index.html'))) {
      throw new Error(`No web build in ${webDir}: run "npm run build:web" first`);
    }
    mkdirSync(outputDir, { recursive: true });
    server = await startServer({ seed, webDir, testControls: true, port: 0, portalPort: 0 });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: launchArgs,
    });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    await control('POST', 'reset');
    consoleEntries = [];
    pageErrors = [];
    browserRequests = [];
    policyViolations = [];
    headerReads = [];
    seenTokens = new Set();
    context = await need(browser, 'the browser').newContext({
      viewport: phoneViewport,
      locale: 'ru-RU',
    });
    context.setDefaultTimeout(20_000);
    // Every document of the context reports what its policy refused: the directive and the
    // origin and path of what was refused (never a query, which may hold a token).
    await context.exposeBinding(violationBinding, (_source, text: string) => {
      policyViolations.push(text);
    });
    await context.addInitScript(listenForViolations, violationBinding);
    // On the context, so that popups, frames and pages a test opens itself are watched too.
    context.on('console', (message) => {
      consoleEntries.push({ type: message.type(), text: message.text() });
    });
    context.on('weberror', (webError) => {
      const error = webError.error();
      pageErrors.push(`${error.name}: ${error.message}`);
    });
    context.on('request', (request) => {
      const url = new URL(request.url());
      const entry: BrowserRequest = {
        method: request.method(),
        origin: url.origin,
        path: url.pathname,
        from: requestSource(request, page),
        authorization: 'authorization' in request.headers(),
      };
      browserRequests.push(entry);
      headerReads.push(
        request.allHeaders().then(
          (headers) => {
            if ('authorization' in headers) entry.authorization = true;
          },
          () => undefined,
        ),
      );
    });
    page = await context.newPage();
    context.on('response', (response) => {
      // Every sign-in token the app is given, so that the checks below know what to look for.
      if (new URL(response.url()).pathname !== esiaPath || !response.ok()) return;
      response.json().then(
        (body: { value?: unknown }) => {
          if (typeof body.value === 'string') seenTokens.add(body.value);
        },
        () => undefined,
      );
    });
  });

  afterEach(async () => {
    // Only a page of the app's origin has the app's store.
    const onApp = page?.url().startsWith(base()) ?? false;
    const stored = onApp
      ? await page?.evaluate((key) => localStorage.getItem(key), tokenKey)
      : null;
    if (stored) seenTokens.add(stored);
    await context?.close();
    context = undefined;
    page = undefined;
    assert.deepEqual(pageErrors, [], 'the page raised errors or left rejections unhandled');
    assert.deepEqual(policyViolations, [], 'the content security policy refused something');
    const everything = consoleEntries.map((entry) => entry.text).join('\n');
    for (const token of seenTokens) {
      // Says which entry, never the token itself.
      const leaked = consoleEntries.findIndex((entry) => entry.text.includes(token));
      assert.ok(!everything.includes(token), `console entry ${leaked} holds a sign-in token`);
    }
    await Promise.all(headerReads);
    const leaks = foreignBearerRequests(browserRequests, new URL(base()).origin);
    assert.deepEqual(
      leaks.map((entry) => `${entry.method} ${entry.origin}${entry.path} (${entry.from})`),
      [],
      'requests to another origin carried the bearer header',
    );
  });

  const suite: Suite = {
    seed,
    get url() {
      return base();
    },
    get page() {
      return need(page, 'the page');
    },
    get context() {
      return need(context, 'the browser context');
    },
    get console() {
      return consoleEntries;
    },
    get pageErrors() {
      return pageErrors;
    },
    get browserRequests() {
      return browserRequests;
    },
    get policyViolations() {
      return policyViolations;
    },

    applicant(key) {
      const entry = seed.applicants.find((applicant) => applicant.key === key);
      if (!entry) throw new Error(`no seeded applicant "${key}"`);
      return { key, name: fullName(entry.declarant) || key, declarant: entry.declarant };
    },

    async signIn(key = seed.applicants[0].key) {
      const current = suite.page;
      const { name } = suite.applicant(key);
      await current.goto(base());
      await current.getByRole('button', { name: 'Войти через Госуслуги' }).click();
      const portal = signInFrame(current);
      await portal.getByRole('button', { name, exact: true }).click();
      await portal.getByRole('button', { name: 'Войти', exact: true }).click();
      await current.getByRole('heading', { name: 'Заявки' }).waitFor();
      const token = await suite.storedToken();
      assert.ok(token, 'the app keeps a token after signing in');
      seenTokens.add(token);
      return token;
    },

    async openSignedIn(key) {
      await suite.openWithSession(key);
      await suite.page.getByRole('heading', { name: 'Заявки' }).waitFor();
    },

    async openWithSession(key) {
      suite.applicant(key);
      const issued = await fetch(`${base()}rest/authenticate/esia`);
      const { value: token } = (await issued.json()) as { value: string };
      seenTokens.add(token);
      const entry = await fetch(`${base()}api/esia/auth?token=${encodeURIComponent(token)}`, {
        redirect: 'manual',
      });
      const state = new URL(entry.headers.get('location') ?? '').searchParams.get('state');
      assert.ok(state, 'the sign-in entry hands over to the portal');
      const query = new URLSearchParams({ state, applicant: key });
      const done = await fetch(`${base()}api/esia/auth/callback?${query}`, { redirect: 'manual' });
      assert.equal(done.status, 302, 'the stand-in accepts the session');

      const current = suite.page;
      // Any page of the app's origin gives access to its store; this one starts nothing.
      await current.goto(`${base()}favicon.ico`);
      await current.evaluate(
        ([name, value]) => localStorage.setItem(name, value),
        [tokenKey, token],
      );
      await current.goto(base());
    },

    storedToken() {
      return suite.page.evaluate((key) => localStorage.getItem(key), tokenKey);
    },

    async requests() {
      return (await control('GET', 'requests')) as LoggedRequest[];
    },

    async clearRequests() {
      await control('DELETE', 'requests');
    },

    async state() {
      return (await control('GET', 'state')) as StandInState;
    },

    async accepts(token) {
      const response = await fetch(`${base()}rest/validate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ value: token }),
      });
      assert.equal(response.status, 200);
      const body = (await response.json()) as { value?: unknown };
      return body.value !== null && body.value !== undefined;
    },

    async screenshot(name) {
      const file = path.join(outputDir, `${name}.png`);
      await suite.page.screenshot({ path: file });
      return file;
    },
  };
  return suite;
}

// Roles a user operates; each must carry a name for assistive technology to announce.
const controlRoles = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'treeitem',
]);

const describing = new Set(['id', 'role', 'type', 'class', 'data-testid', 'tabindex']);

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

function framesOf(tree: FrameTree): FrameTree['frame'][] {
  return [tree.frame, ...(tree.childFrames ?? []).flatMap(framesOf)];
}

/**
 * The controls of the page and its frames that the browser's accessibility tree exposes without
 * a name, each described by its element and frame.
 */
export async function namelessControls(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const found: string[] = [];
    for (const frame of framesOf(frameTree)) {
      const { nodes } = await session.send('Accessibility.getFullAXTree', { frameId: frame.id });
      for (const node of nodes) {
        const role = String(node.role?.value ?? '');
        if (node.ignored || !controlRoles.has(role)) continue;
        if (String(node.name?.value ?? '').trim() !== '') continue;
        let element = '?';
        if (node.backendDOMNodeId !== undefined) {
          const { node: dom } = await session.send('DOM.describeNode', {
            backendNodeId: node.backendDOMNodeId,
          });
          const attributes = dom.attributes ?? [];
          // Only attributes that say what the element is; addresses may carry a token.
          const pairs = attributes.flatMap((attribute, index) =>
            index % 2 === 0 && describing.has(attribute)
              ? [`${attribute}="${attributes[index + 1]}"`]
              : [],
          );
          element = `<${[dom.localName, ...pairs].join(' ')}>`;
        }
        const { origin, pathname } = new URL(frame.url);
        found.push(`${role} ${element} in ${origin}${pathname}`);
      }
    }
    return found;
  } finally {
    await session.detach();
  }
}
