// Opening the applications and vouchers tabs with 2,000 entries against 20 and against their
// floor (fetching the one orders answer, decoding it and reading it into the models, timed in the
// same page): time to the first card on screen and the number of cards mounted at once, in the
// web build against the stand-in, at the machine's speed and with the CPU slowed as on a phone.
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { endpointDefaults } from '@/source/endpoints';
import { startServer, type RunningServer } from '../server/src/app';
import { parseSeed } from '../server/src/seed';
import { signInFrame } from '../e2e/harness';
import { freshPage, installWatcher, launchBrowser, shownAt, type Watch } from './browser';
import { appRoot, appWebBuild, median, option } from './exports';
import { applicantName, seedFor } from './list_seed';
import { formatRatio, pairedRatio, PHONE_CPU_SLOWDOWN } from './paired';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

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
async function signedInState(browser: Browser, url: string): Promise<StorageState> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Войти через Госуслуги' }).click();
    const portal = signInFrame(page);
    await portal.getByRole('button', { name: applicantName, exact: true }).click();
    await portal.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByRole('heading', { name: 'Заявки' }).waitFor();
    return await context.storageState();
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

/** The headers the app sets on the orders request itself (the browser adds the rest). */
function ownHeaders(all: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(all).filter(([name]) => name === 'authorization' || name === 'accept'),
  );
}

/** Milliseconds from pressing the tab's item to its first card on screen, and what it waited on. */
async function openTab(
  page: Page,
  tab: Tab,
): Promise<Omit<Figures, 'floor'> & { request: OrdersRequest }> {
  await page.evaluate(installWatcher, { selector: tab.cards } satisfies Watch);
  await page.evaluate(() => {
    const w = window as unknown as { __pressedAt?: number };
    w.__pressedAt = undefined;
    addEventListener('pointerdown', () => (w.__pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
    performance.clearResourceTimings();
  });
  const requested = page.waitForRequest((request) => request.url().includes(ordersPath));
  await page.getByRole('tab', { name: tab.item }).click();
  const shown = await shownAt(page);
  const request = await requested;
  const { pressed, sent, answered, bytes } = await page.evaluate((path) => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(path)) as PerformanceResourceTiming | undefined;
    return {
      pressed: (window as { __pressedAt?: number }).__pressedAt,
      sent: answer?.requestStart || answer?.startTime,
      answered: answer?.responseEnd,
      bytes: answer?.encodedBodySize ?? 0,
    };
  }, ordersPath);
  if (pressed === undefined || sent === undefined || answered === undefined) {
    throw new Error('press or answer not seen');
  }
  await settled(page);
  const mounted = await page.locator(tab.cards).count();
  return {
    ms: shown - pressed,
    requestMs: sent - pressed,
    answerMs: answered - pressed,
    bytes,
    mounted,
    request: { url: request.url(), headers: ownHeaders(await request.allHeaders()) },
  };
}

/** Waits until whatever the page does after the first card (later cards, the dots) is done. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(100);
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
function floorOf(page: Page, request: OrdersRequest, reading: keyof PageModels): Promise<Floor> {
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
async function mountedMidway(page: Page, tab: Tab): Promise<number> {
  const pager = tab.cards.split(' ')[0];
  await page.evaluate((selector) => {
    const scroller = [...document.querySelectorAll(`${selector} *`)].find(
      (el) => el.scrollWidth > el.clientWidth + 1,
    );
    if (!scroller) throw new Error('no scrolling pager');
    scroller.scrollLeft = scroller.scrollWidth / 2;
  }, pager);
  await page.waitForTimeout(500);
  return page.locator(tab.cards).count();
}

interface Size {
  readonly count: number;
  readonly url: string;
  readonly state: StorageState;
}

const tabs = [vouchers, applications] as const;

/**
 * One fresh, signed-in page of `size`: a round over both tabs to warm it, then `rounds` rounds in
 * which each tab is opened again and measured, its floor taken right after in the same page.
 */
async function runOnce(
  browser: Browser,
  size: Size,
  models: string,
  cpuSlowdown: number,
  midway: boolean,
): Promise<Map<Tab, Figures[]>> {
  const { context, page } = await freshPage(browser, { cpuSlowdown, storageState: size.state });
  try {
    await context.addInitScript({ content: models });
    await page.goto(size.url);
    await page.locator(applications.cards).first().waitFor();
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
    await context.close();
  }
}

async function measure(
  browser: Browser,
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

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const servers: RunningServer[] = [];
  try {
    const [webDir, models] = await Promise.all([appWebBuild(console.log), modelsScript()]);
    const sizes: Size[] = [];
    for (const count of SIZES) {
      const seed = parseSeed(seedFor(count));
      const server = await startServer({ seed, webDir, port: 0, portalPort: 0 });
      servers.push(server);
      sizes.push({ count, url: server.url, state: await signedInState(browser, server.url) });
    }
    // `--speed full` or `--speed phone` runs only one of the two.
    const speed = option('speed');
    if (speed !== 'phone') report(sizes, await measure(browser, sizes, models, RUNS, 1), '');
    if (speed !== 'full') {
      const slow = await measure(browser, sizes, models, SLOW_RUNS, PHONE_CPU_SLOWDOWN);
      report(sizes, slow, ` at ${PHONE_CPU_SLOWDOWN}x CPU`);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
