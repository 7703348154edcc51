// Shared set-up of the browser suites: the stand-in backend in-process, one Chromium per file,
// a fresh context per test, and checks that every test passes through.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/src/app';
import type { LoggedRequest } from '../server/src/controls';
import { loadSeed, type Seed } from '../server/src/seed';
import { fullName } from '../server/src/store';
import { chromiumPath, launchArgs, phoneViewport } from './browser';
import {
  type BrowserRequest,
  type ConsoleEntry,
  type ContextWatch,
  watchContext,
} from './browser_watch';
import {
  acceptSession,
  issuedToken,
  openWithToken,
  signInThroughPortal,
  storedToken,
} from './stand_in_session';

export { chromiumPath, launchArgs, phoneViewport } from './browser';
export { signInFrame } from './stand_in_session';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist', 'web');
export const outputDir = path.join(__dirname, 'output');
const seedFile = path.join(root, 'server', 'seed', 'seed.json');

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

/** The stand-in's test controls at `base`: reset, request log, state. */
function standInControls(base: () => string) {
  return async (method: string, name: string, body?: unknown) => {
    const response = await fetch(`${base()}__test/${name}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(response.status, 200, `test control ${method} ${name}`);
    return response.json();
  };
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
  let watch: ContextWatch | undefined;
  const seed = loadSeed(seedFile);

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready outside a test`);
    return value;
  };
  const base = () => need(server, 'the stand-in').url;
  const control = standInControls(base);
  const tokens = () => need(watch, 'the watch').tokens;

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
    watch = undefined;
    context = await need(browser, 'the browser').newContext({
      viewport: phoneViewport,
      locale: 'ru-RU',
    });
    context.setDefaultTimeout(20_000);
    watch = await watchContext(context, () => page);
    page = await context.newPage();
    watch.followTokens();
  });

  afterEach(async () => {
    // Only a page of the app's origin has the app's store.
    const onApp = page?.url().startsWith(base()) ?? false;
    const stored = onApp && page ? await storedToken(page) : null;
    if (stored) watch?.tokens.add(stored);
    await context?.close();
    context = undefined;
    page = undefined;
    await watch?.check(new URL(base()).origin);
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
      return watch?.console ?? [];
    },
    get pageErrors() {
      return watch?.pageErrors ?? [];
    },
    get browserRequests() {
      return watch?.browserRequests ?? [];
    },
    get policyViolations() {
      return watch?.policyViolations ?? [];
    },

    applicant(key) {
      const entry = seed.applicants.find((applicant) => applicant.key === key);
      if (!entry) throw new Error(`no seeded applicant "${key}"`);
      return { key, name: fullName(entry.declarant) || key, declarant: entry.declarant };
    },

    async signIn(key = seed.applicants[0].key) {
      await signInThroughPortal(suite.page, base(), suite.applicant(key).name);
      const token = await suite.storedToken();
      assert.ok(token, 'the app keeps a token after signing in');
      tokens().add(token);
      return token;
    },

    async openSignedIn(key) {
      await suite.openWithSession(key);
      await suite.page.getByRole('heading', { name: 'Заявки' }).waitFor();
    },

    async openWithSession(key) {
      suite.applicant(key);
      const token = await issuedToken(base());
      tokens().add(token);
      await acceptSession(base(), token, key);
      await openWithToken(suite.page, base(), token);
    },

    storedToken() {
      return storedToken(suite.page);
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
