// Opening the applications and vouchers tabs with 2,000 entries against 20: time to the first
// card on screen and the number of cards mounted at once, in the web build against the stand-in.
import type { Page } from 'playwright-core';

import { endpointDefaults } from '@/source/endpoints';
import { OrderStatus } from '@/source/enums';
import { startServer, type RunningServer } from '../server/src/app';
import { parseSeed } from '../server/src/seed';
import { signInFrame } from '../e2e/harness';
import { freshPage, installWatcher, launchBrowser, shownAt, type Watch } from './browser';
import { appWebBuild, median } from './exports';

const SIZES = [2000, 20] as const;
const ordersPath = endpointDefaults.ORDERS;
const RUNS = 7;
const WARM_UP = 2;
const CHILDREN = 4;

const declarant = {
  id: 1,
  decFirstName: 'Пётр',
  decLastName: 'Списков',
  decMiddleName: 'Иванович',
  snils: '123-456-789 64',
  decFio: 'Списков Пётр Иванович',
};
const applicantName = 'Списков Пётр Иванович';

/**
 * One applicant with `count` applications in the queue group and `count` vouchers in the current
 * group. A voucher is current only under an approved status, which puts its application in the
 * approved group, so the two sets are separate applications: `count` queued ones without a
 * voucher and `count` issued ones with one. No stay is finished, so no rating hides the list.
 */
function seedFor(count: number): unknown {
  const children = Array.from({ length: CHILDREN }, (_, c) => ({
    id: 10 + c,
    firstName: ['Анна', 'Борис', 'Вера', 'Глеб'][c],
    lastName: c % 2 ? 'Списков' : 'Спискова',
    middleName: 'Петрович',
    birthDate: `201${c}-03-0${c + 1}`,
    category: 'Дети',
    orders: [] as object[],
  }));
  for (let i = 0; i < 2 * count; i++) {
    const queued = i < count;
    const child = children[i % CHILDREN];
    children[i % CHILDREN].orders.push({
      id: 100_000 + i,
      title: 'Заявление на предоставление путёвки в организацию отдыха детей и их оздоровления',
      state: (queued ? OrderStatus.QUEUE : OrderStatus.ISSUED).label,
      date: '2026-03-01',
      orderMethodType: 'Через портал госуслуг',
      orderChildCategory: child.category,
      childCategory: child.category,
      serviceType: 'Оздоровление детей',
      journalName: 'Летняя оздоровительная кампания 2027',
      journalPosition: i + 1,
      lastOrderSateDate: '2026-04-01',
      healthCenter: 'Санаторий «Сосновый бор»',
      healthCenterAddress: 'Московская обл., г. Руза, ул. Лесная, д. 1',
      organizationName: 'Управление социальной защиты населения',
      stateDateFrom: '2027-06-01',
      visitDate: '2027-05-30',
      stateDateTo: '2027-06-21',
      rated: false,
      ...(queued
        ? {}
        : { ticket: { id: 500_000 + i, ticketSeria: 'ОД', ticketNumber: 700_000 + i } }),
    });
  }
  return { applicants: [{ key: 'lists', declarant, children }] };
}

interface Tab {
  /** Its item in the bottom navigation. */
  readonly item: string;
  /** The pager holding its cards; every card has one "Подробнее" button. */
  readonly cards: string;
}

const applications: Tab = {
  item: 'Заявки',
  cards: '[aria-label="Заявки"]:not([role]) button[aria-label="Подробнее"]',
};
const vouchers: Tab = {
  item: 'Путевки',
  cards: '[aria-label="Путёвки"]:not([role]) button[aria-label="Подробнее"]',
};

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Войти через Госуслуги' }).click();
  const portal = signInFrame(page);
  await portal.getByRole('button', { name: applicantName, exact: true }).click();
  await portal.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByRole('heading', { name: 'Заявки' }).waitFor();
}

/** Milliseconds from pressing the tab's item to its first card on screen, and cards then mounted. */
async function openTab(page: Page, tab: Tab): Promise<Figures> {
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
  await page.getByRole('tab', { name: tab.item }).click();
  const shown = await shownAt(page);
  const { pressed, answered, bytes } = await page.evaluate((path) => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(path)) as PerformanceResourceTiming | undefined;
    return {
      pressed: (window as { __pressedAt?: number }).__pressedAt,
      answered: answer?.responseEnd,
      bytes: answer?.encodedBodySize ?? 0,
    };
  }, ordersPath);
  if (pressed === undefined || answered === undefined) throw new Error('press or answer not seen');
  // Whatever the list mounts after its first frame counts too.
  await page.waitForTimeout(500);
  const mounted = await page.locator(tab.cards).count();
  return { ms: shown - pressed, answerMs: answered - pressed, bytes, mounted };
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

interface Figures {
  readonly ms: number;
  /** From the press to the orders answer fully received, and its size. */
  readonly answerMs: number;
  readonly bytes: number;
  readonly mounted: number;
}

interface Sample {
  readonly count: number;
  readonly page: Page;
  readonly runs: Map<Tab, Figures[]>;
  readonly midway: Map<Tab, number>;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const servers: RunningServer[] = [];
  try {
    const webDir = await appWebBuild(console.log);
    const samples: Sample[] = [];
    for (const count of SIZES) {
      const seed = parseSeed(seedFor(count));
      const server = await startServer({ seed, webDir, port: 0, portalPort: 0 });
      servers.push(server);
      const { page } = await freshPage(browser);
      await signIn(page, server.url);
      samples.push({ count, page, runs: new Map(), midway: new Map() });
    }
    // Runs of both sizes alternate, so a busy spell of the machine touches both alike.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      for (const tab of [vouchers, applications]) {
        for (const sample of samples) {
          await sample.page.bringToFront();
          const figures = await openTab(sample.page, tab);
          if (run >= WARM_UP) sample.runs.set(tab, [...(sample.runs.get(tab) ?? []), figures]);
          if (run === WARM_UP + RUNS - 1)
            sample.midway.set(tab, await mountedMidway(sample.page, tab));
        }
      }
    }

    const [large, small] = samples;
    const sizes = `${large.count}/${small.count}`;
    const runsOf = (tab: Tab) => [large, small].map((sample) => sample.runs.get(tab) ?? []);
    const medians = (tab: Tab, pick: (run: Figures) => number) =>
      runsOf(tab).map((runs) => median(runs.map(pick)));
    let worst = 0;
    for (const [name, tab] of [
      ['applications', applications],
      ['vouchers', vouchers],
    ] as const) {
      const [a, b] = medians(tab, (run) => run.ms);
      const [answerA, answerB] = medians(tab, (run) => run.answerMs);
      const [afterA, afterB] = medians(tab, (run) => run.ms - run.answerMs);
      const [bytesA, bytesB] = runsOf(tab).map((runs) => runs[0]?.bytes ?? 0);
      const [mountedA, mountedB] = [large, small].map((sample) =>
        Math.max(
          sample.midway.get(tab) ?? 0,
          ...(sample.runs.get(tab) ?? []).map((r) => r.mounted),
        ),
      );
      console.log(`${name} tab ${sizes}: ${a.toFixed(0)}/${b.toFixed(0)} ms`);
      console.log(
        `  of which the orders answer ${answerA.toFixed(0)}/${answerB.toFixed(0)} ms ` +
          `(${(bytesA / 1e6).toFixed(2)}/${(bytesB / 1e6).toFixed(2)} MB), ` +
          `then ${afterA.toFixed(0)}/${afterB.toFixed(0)} ms to the card`,
      );
      console.log(`${name} cards mounted ${sizes}: ${mountedA}/${mountedB}`);
      worst = Math.max(worst, a / b);
    }
    // The figure is the worse of the two tabs.
    console.log(`tab ${sizes}: ${worst.toFixed(2)}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
