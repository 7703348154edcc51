// Opening the applications and vouchers tabs with 2,000 entries against 20 and against their
// floor (fetching the one orders answer, decoding it and reading it into the models, timed in the
// same page): time to the first card on screen and the number of cards mounted at once, in the
// web build against the stand-in, at the machine's speed and with the CPU slowed as on a phone.
// Signing in goes through the browser-test library; the timed pages record no network traffic.
// `--against DIR` opens the tabs of 2,000 entries in turn in this web build and in the finished
// web build DIR (another checkout's dist/web), and prints this build's time over that one's.
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { endpointDefaults } from '@/source/endpoints';

import { signInFrame } from '../e2e/harness';
import { type RunningServer, startServer } from '../server/src/app';
import { parseSeed } from '../server/src/seed';
import { freshPage, installWatcher, launchBrowser, type Watch } from './browser';
import { DevtoolsBrowser, type DevtoolsPage, shownAt } from './devtools';
import { appRoot, appWebBuild, median, option } from './exports';
import { applicantName, seedFor } from './list_seed';
import { formatRatio, pairedRatio, PHONE_CPU_SLOWDOWN } from './paired';

/** What a signed-in page starts with: the stored token and whatever else the app keeps. */
interface SignedIn {
  readonly origin: string;
  readonly items: Record<string, string>;
}

const SIZES = [2000, 20] as const;
const ordersPath = endpointDefaults.ORDERS;
// Fresh pages per size (`--runs N` for a shorter trial), each giving ROUNDS paired figures per tab.
const RUNS = Number(option('runs') ?? 10);
const SLOW_RUNS = Number(option('runs') ?? 4);
const ROUNDS = 3;
interface Tab {
  readonly name: string;
  /** Its item in the bottom navigation. */
  readonly item: string;
  /** The pager holding its cards; every card has one "Подробнее" button. */
  readonly cards: string;
  /** The models' reading of the orders answer the tab shows. */
  readonly reading: keyof PageModels;
}

const applications: Tab = {
  name: 'applications',
  item: 'Заявки',
  cards: '[aria-label="Заявки"]:not([role]) button[aria-label="Подробнее"]',
  reading: 'orders',
};
const vouchers: Tab = {
  name: 'vouchers',
  item: 'Путевки',
  cards: '[aria-label="Путёвки"]:not([role]) button[aria-label="Подробнее"]',
  reading: 'tickets',
};

/** The models, bundled for the page, as `window.__models`. */
interface PageModels {
  orders(answer: unknown): unknown;
  tickets(answer: unknown): unknown;
}

async function modelsScript(): Promise<string> {
  const built = await build({
    stdin: {
      contents: `
        import { Orders } from '@/data/models/orders';
        import { Tickets } from '@/data/models/tickets';
        window.__models = { orders: Orders.fromJson, tickets: Tickets.fromJson };
      `,
      resolveDir: appRoot,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    tsconfig: path.join(appRoot, 'tsconfig.json'),
    write: false,
    logLevel: 'silent',
  });
  return built.outputFiles[0].text;
}

/** Signs in once and hands back the stored state, so that each fresh context starts signed in. */
async function signedInState(browser: Browser, url: string): Promise<SignedIn> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Войти через Госуслуги' }).click();
    const portal = signInFrame(page);
    await portal.getByRole('button', { name: applicantName, exact: true }).click();
    await portal.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByRole('heading', { name: 'Заявки' }).waitFor();
    const origin = new URL(url).origin;
    const state = await context.storageState();
    const stored = state.origins.find((entry) => entry.origin === origin)?.localStorage ?? [];
    return { origin, items: Object.fromEntries(stored.map((item) => [item.name, item.value])) };
  } finally {
    await context.close();
  }
}

interface Figures {
  /** From pressing the tab's item to its first card on screen. */
  readonly ms: number;
  /** From the press to the orders request going out. */
  readonly requestMs: number;
  /** From the press to the orders answer fully received, and its size. */
  readonly answerMs: number;
  readonly bytes: number;
  /** Fetching the orders answer, decoding it and reading it into the tab's models, alone. */
  readonly floor: Floor;
  /** Cards mounted at most (measured on the last run only, else 0). */
  readonly mounted: number;
}

interface OrdersRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/**
 * Runs in the page before the app: notes the address and the headers of the last orders request
 * the app opens, as `window.__ordersRequest`, so that the floor repeats exactly that request.
 */
function noteOrdersRequest(ordersPath: string): void {
  const w = window as unknown as { __ordersRequest?: OrdersRequest };
  const proto = XMLHttpRequest.prototype;
  const { open, setRequestHeader } = proto;
  const noted = new WeakSet<XMLHttpRequest>();
  proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = String(args[1]);
    if (url.includes(ordersPath)) {
      noted.add(this);
      w.__ordersRequest = { url: new URL(url, location.href).href, headers: {} };
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof proto.open;
  proto.setRequestHeader = function (this: XMLHttpRequest, name: string, value: string) {
    if (noted.has(this)) w.__ordersRequest!.headers[name.toLowerCase()] = value;
    return setRequestHeader.call(this, name, value);
  };
}

/** The tab's item in the bottom navigation, found in the page. */
function tabItem(name: string): Element | null {
  return (
    [...document.querySelectorAll('[role="tab"]')].find(
      (el) => el.getAttribute('aria-label') === name,
    ) ?? null
  );
}

const countOf = (page: DevtoolsPage, selector: string) =>
  page.evaluate((s) => document.querySelectorAll(s).length, selector);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Milliseconds from pressing the tab's item to its first card on screen, and what it waited on. */
async function openTab(
  page: DevtoolsPage,
  tab: Tab,
): Promise<Omit<Figures, 'floor'> & { request: OrdersRequest }> {
  await page.evaluate(installWatcher, { selector: tab.cards } satisfies Watch);
  await page.evaluate(() => {
    const w = window as unknown as { __pressedAt?: number };
    w.__pressedAt = undefined;
    (window as { __ordersRequest?: unknown }).__ordersRequest = undefined;
    addEventListener('pointerdown', () => (w.__pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
    performance.clearResourceTimings();
  });
  await page.tap(tabItem, tab.item);
  const shown = await shownAt(page);
  const { pressed, sent, answered, bytes, request } = await page.evaluate((path) => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(path)) as PerformanceResourceTiming | undefined;
    return {
      pressed: (window as { __pressedAt?: number }).__pressedAt,
      sent: answer?.requestStart || answer?.startTime,
      answered: answer?.responseEnd,
      bytes: answer?.encodedBodySize ?? 0,
      request: (window as { __ordersRequest?: OrdersRequest }).__ordersRequest,
    };
  }, ordersPath);
  if (pressed === undefined || sent === undefined || answered === undefined || !request) {
    throw new Error('press or answer not seen');
  }
  await settled(page);
  const mounted = await countOf(page, tab.cards);
  return {
    ms: shown - pressed,
    requestMs: sent - pressed,
    answerMs: answered - pressed,
    bytes,
    mounted,
    request,
  };
}

/** Waits until whatever the page does after the first card (later cards, the dots) is done. */
async function settled(page: DevtoolsPage): Promise<void> {
  await pause(100);
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5000 })),
  );
}

interface Floor {
  readonly ms: number;
  readonly fetchMs: number;
  readonly decodeMs: number;
  readonly modelsMs: number;
}

/**
 * The floor of a tab, in the page: the same request, decoded and read as the tab reads it. It
 * goes out as the app's does, by XMLHttpRequest, which in this browser receives the answer faster
 * than fetch.
 */
function floorOf(
  page: DevtoolsPage,
  request: OrdersRequest,
  reading: keyof PageModels,
): Promise<Floor> {
  return page.evaluate(
    async ({ url, headers, reading }) => {
      const models = (window as unknown as { __models: PageModels }).__models;
      const started = performance.now();
      const text = await new Promise<string>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', url);
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.onload = () => resolve(xhr.responseText);
        xhr.onerror = () => reject(new Error('floor request failed'));
        xhr.send();
      });
      const fetched = performance.now();
      const answer: unknown = JSON.parse(text);
      const decoded = performance.now();
      models[reading](answer);
      const read = performance.now();
      return {
        ms: read - started,
        fetchMs: fetched - started,
        decodeMs: decoded - fetched,
        modelsMs: read - decoded,
      };
    },
    { url: request.url, headers: request.headers, reading },
  );
}

/** Cards mounted once the pager has been scrolled halfway, where the most neighbours are. */
async function mountedMidway(page: DevtoolsPage, tab: Tab): Promise<number> {
  const pager = tab.cards.split(' ')[0];
  await page.evaluate((selector) => {
    const scroller = [...document.querySelectorAll(`${selector} *`)].find(
      (el) => el.scrollWidth > el.clientWidth + 1,
    );
    if (!scroller) throw new Error('no scrolling pager');
    scroller.scrollLeft = scroller.scrollWidth / 2;
  }, pager);
  await pause(500);
  return countOf(page, tab.cards);
}

interface Size {
  readonly count: number;
  readonly url: string;
  readonly state: SignedIn;
}

const tabs = [vouchers, applications] as const;

/**
 * One fresh, signed-in page of `size`: a round over both tabs to warm it, then `rounds` rounds in
 * which each tab is opened again and measured, its floor taken right after in the same page.
 */
async function runOnce(
  browser: DevtoolsBrowser,
  size: Size,
  models: string,
  cpuSlowdown: number,
  midway: boolean,
): Promise<Map<Tab, Figures[]>> {
  const page = await browser.newPage({ cpuSlowdown, localStorage: size.state });
  try {
    await page.addInitSource(models);
    await page.addInitScript(noteOrdersRequest, ordersPath);
    await page.goto(size.url);
    await page.waitFor((cards) => document.querySelector(cards) !== null, applications.cards);
    for (const tab of tabs) await openTab(page, tab);
    const figures = new Map<Tab, Figures[]>(tabs.map((tab) => [tab, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const tab of tabs) {
        const { request, ...opened } = await openTab(page, tab);
        const floor = await floorOf(page, request, tab.reading);
        const last = midway && round === ROUNDS - 1;
        const mounted = last ? Math.max(opened.mounted, await mountedMidway(page, tab)) : 0;
        figures.get(tab)?.push({ ...opened, floor, mounted });
      }
    }
    return figures;
  } finally {
    await page.close();
  }
}

async function measure(
  browser: DevtoolsBrowser,
  sizes: readonly Size[],
  models: string,
  runs: number,
  cpuSlowdown: number,
): Promise<Map<Tab, Figures[]>[]> {
  const results = sizes.map(() => new Map<Tab, Figures[]>());
  for (let run = 0; run < runs; run++) {
    // The sizes take turns going first, so that a busy spell of the machine touches both alike.
    const order = run % 2 ? [...sizes.keys()].reverse() : [...sizes.keys()];
    for (const i of order) {
      const figures = await runOnce(browser, sizes[i], models, cpuSlowdown, run === runs - 1);
      for (const [tab, f] of figures) results[i].set(tab, [...(results[i].get(tab) ?? []), ...f]);
    }
  }
  return results;
}

function report(sizes: readonly Size[], results: Map<Tab, Figures[]>[], suffix: string): void {
  const [large, small] = results;
  const label = `${sizes[0].count}/${sizes[1].count}`;
  const of = (result: Map<Tab, Figures[]>, tab: Tab) => result.get(tab) ?? [];
  const med = (result: Map<Tab, Figures[]>, tab: Tab, pick: (f: Figures) => number) =>
    median(of(result, tab).map(pick)).toFixed(0);
  // The headline figures pool the pairs of both tabs.
  const pooled = { tab: [] as number[], floor: [] as number[], small: [] as number[] };
  for (const tab of tabs) {
    const both = (pick: (f: Figures) => number) =>
      `${med(large, tab, pick)}/${med(small, tab, pick)}`;
    const mb = (result: Map<Tab, Figures[]>) => ((of(result, tab)[0]?.bytes ?? 0) / 1e6).toFixed(2);
    const mounted = (result: Map<Tab, Figures[]>) =>
      Math.max(...of(result, tab).map((f) => f.mounted));
    const ms = of(large, tab).map((f) => f.ms);
    const floor = of(large, tab).map((f) => f.floor.ms);
    console.log(`${tab.name} tab ${label}${suffix}: ${both((f) => f.ms)} ms`);
    console.log(
      `  request out at ${both((f) => f.requestMs)} ms, answer in at ${both((f) => f.answerMs)} ms ` +
        `(${mb(large)}/${mb(small)} MB), first card ${both((f) => f.ms - f.answerMs)} ms later`,
    );
    console.log(
      `  floor ${both((f) => f.floor.ms)} ms (fetch ${both((f) => f.floor.fetchMs)}, ` +
        `decode ${both((f) => f.floor.decodeMs)}, models ${both((f) => f.floor.modelsMs)}); ` +
        `${sizes[0].count}/floor ${formatRatio(pairedRatio(ms, floor))}`,
    );
    console.log(`  cards mounted ${mounted(large)}/${mounted(small)}`);
    pooled.tab.push(...ms);
    pooled.floor.push(...floor);
    pooled.small.push(...of(small, tab).map((f) => f.ms));
  }
  console.log(
    `tab ${sizes[0].count}/floor${suffix}: ${formatRatio(pairedRatio(pooled.tab, pooled.floor))}`,
  );
  console.log(`tab ${label}${suffix}: ${formatRatio(pairedRatio(pooled.tab, pooled.small))}`);
}

/** This build's time over the other's, pair by pair (same run, round and tab), and each floor. */
function reportAgainst(results: Map<Tab, Figures[]>[], suffix: string): void {
  const [here, there] = results;
  const pooled = { here: [] as number[], there: [] as number[] };
  for (const tab of tabs) {
    const mine = (here.get(tab) ?? []).map((f) => f.ms);
    const theirs = (there.get(tab) ?? []).map((f) => f.ms);
    const floors = (result: Map<Tab, Figures[]>) =>
      formatRatio(
        pairedRatio(
          (result.get(tab) ?? []).map((f) => f.ms),
          (result.get(tab) ?? []).map((f) => f.floor.ms),
        ),
      );
    console.log(
      `${tab.name} tab${suffix}: ${median(mine).toFixed(0)} against ${median(theirs).toFixed(0)} ms, ` +
        `here/there ${formatRatio(pairedRatio(mine, theirs))}; ` +
        `2000/floor here ${floors(here)}, there ${floors(there)}`,
    );
    pooled.here.push(...mine);
    pooled.there.push(...theirs);
  }
  console.log(`tab here/there${suffix}: ${formatRatio(pairedRatio(pooled.here, pooled.there))}`);
}

/** The 2,000-entry tabs of this build and of the web build in `againstDir`, taking turns. */
async function compare(
  signInBrowser: Browser,
  servers: RunningServer[],
  webDir: string,
  againstDir: string,
  models: string,
): Promise<void> {
  const count = SIZES[0];
  const sizes: Size[] = [];
  for (const dir of [webDir, againstDir]) {
    const server = await startServer({
      seed: parseSeed(seedFor(count)),
      webDir: dir,
      port: 0,
      portalPort: 0,
    });
    servers.push(server);
    sizes.push({ count, url: server.url, state: await signedInState(signInBrowser, server.url) });
  }
  await signInBrowser.close();
  const browser = await DevtoolsBrowser.launch();
  try {
    const speed = option('speed');
    if (speed !== 'phone') reportAgainst(await measure(browser, sizes, models, RUNS, 1), '');
    if (speed !== 'full') {
      const slow = await measure(browser, sizes, models, SLOW_RUNS, PHONE_CPU_SLOWDOWN);
      reportAgainst(slow, ` at ${PHONE_CPU_SLOWDOWN}x CPU`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const signInBrowser = await launchBrowser();
  const servers: RunningServer[] = [];
  let browser: DevtoolsBrowser | undefined;
  try {
    const [webDir, models] = await Promise.all([appWebBuild(console.log), modelsScript()]);
    const against = option('against');
    if (against) {
      await compare(signInBrowser, servers, webDir, path.resolve(against), models);
      return;
    }
    const sizes: Size[] = [];
    for (const count of SIZES) {
      const seed = parseSeed(seedFor(count));
      const server = await startServer({ seed, webDir, port: 0, portalPort: 0 });
      servers.push(server);
      sizes.push({ count, url: server.url, state: await signedInState(signInBrowser, server.url) });
    }
    await signInBrowser.close();
    browser = await DevtoolsBrowser.launch();
    // `--speed full` or `--speed phone` runs only one of the two.
    const speed = option('speed');
    if (speed !== 'phone') report(sizes, await measure(browser, sizes, models, RUNS, 1), '');
    if (speed !== 'full') {
      const slow = await measure(browser, sizes, models, SLOW_RUNS, PHONE_CPU_SLOWDOWN);
      report(sizes, slow, ` at ${PHONE_CPU_SLOWDOWN}x CPU`);
    }
  } finally {
    await signInBrowser.close();
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
