// What every browser test is watched for: the console and the uncaught errors of every page and
// frame, the content security policy's refusals, every request and whether it carried the bearer
// header, and the sign-in tokens the app was given, none of which may reach the console.
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { endpointDefaults } from '@/source/endpoints';

export interface ConsoleEntry {
  readonly type: string;
  readonly text: string;
}

/** One request of any page of the context: main page, popup or frame. */
export interface BrowserRequest {
  readonly method: string;
  readonly origin: string;
  /** Without the query, which may carry sign-in values. */
  readonly path: string;
  /** The suite's page, another page of the context (a popup), a frame, or a worker. */
  readonly from: 'page' | 'popup' | 'frame' | 'worker';
  /** Whether an Authorization header went out; its value is never kept. */
  authorization: boolean;
}

const esiaPath = `/${endpointDefaults.ESIA}`;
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

/** What one test's browser context did, as far as the checks after it look. */
export interface ContextWatch {
  readonly console: ConsoleEntry[];
  readonly pageErrors: string[];
  readonly browserRequests: BrowserRequest[];
  readonly policyViolations: string[];
  /** Every sign-in token the app was given or kept: none may reach the console. */
  readonly tokens: Set<string>;
  /** Follows the sign-in tokens the backend hands out; once the main page is open. */
  followTokens(): void;
  /** The checks every test passes through; after the context is closed. */
  check(backendOrigin: string): Promise<void>;
}

/**
 * Starts watching every page, popup and frame of `context`; `main` is the suite's page, once it
 * is open.
 */
export async function watchContext(
  context: BrowserContext,
  main: () => Page | undefined,
): Promise<ContextWatch> {
  const consoleEntries: ConsoleEntry[] = [];
  const pageErrors: string[] = [];
  const browserRequests: BrowserRequest[] = [];
  const policyViolations: string[] = [];
  // Full headers arrive after the request event; the checks wait for them.
  const headerReads: Promise<void>[] = [];
  const tokens = new Set<string>();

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
      from: requestSource(request, main()),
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

  return {
    console: consoleEntries,
    pageErrors,
    browserRequests,
    policyViolations,
    tokens,

    followTokens() {
      context.on('response', (response) => {
        // Every sign-in token the app is given, so that the checks know what to look for.
        if (new URL(response.url()).pathname !== esiaPath || !response.ok()) return;
        response.json().then(
          (body: { value?: unknown }) => {
            if (typeof body.value === 'string') tokens.add(body.value);
          },
          () => undefined,
        );
      });
    },

    async check(backendOrigin) {
      assert.deepEqual(pageErrors, [], 'the page raised errors or left rejections unhandled');
      assert.deepEqual(policyViolations, [], 'the content security policy refused something');
      const everything = consoleEntries.map((entry) => entry.text).join('\n');
      for (const token of tokens) {
        // Says which entry, never the token itself.
        const leaked = consoleEntries.findIndex((entry) => entry.text.includes(token));
        assert.ok(!everything.includes(token), `console entry ${leaked} holds a sign-in token`);
      }
      await Promise.all(headerReads);
      const leaks = foreignBearerRequests(browserRequests, backendOrigin);
      assert.deepEqual(
        leaks.map((entry) => `${entry.method} ${entry.origin}${entry.path} (${entry.from})`),
        [],
        'requests to another origin carried the bearer header',
      );
    },
  };
}
