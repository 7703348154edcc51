// What each screen does when the backend fails it: 500, 503, an answer that comes too late, or a
// dropped connection. Fetching screens keep their loading indicator and come back once the
// backend does; a decision or rating that fails changes nothing, here or on the stand-in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { endpointDefaults } from '@/source/endpoints';
import { OrderStatus } from '@/source/enums';

import { browserSuite } from './harness';

const suite = browserSuite();

interface Fault {
  readonly status?: number;
  readonly delayMs?: number;
  readonly drop?: boolean;
}

interface FaultCase {
  readonly name: string;
  /** Waits out a client deadline: its screen cases run side by side in one test. */
  readonly late?: boolean;
  /** For requests that only read. */
  readonly read: Fault;
  /**
   * For decisions and ratings. A late answer that still went through would change the stand-in
   * behind the app's back, so here the late answer never comes.
   */
  readonly write: Fault;
}

// Longer than the client waits for an answer's head: 5 s to connect, then 5 s to receive.
const lateMs = 15_000;

const faults: readonly FaultCase[] = [
  { name: '500', read: { status: 500 }, write: { status: 500 } },
  { name: '503', read: { status: 503 }, write: { status: 503 } },
  {
    name: 'an answer after 15 s',
    late: true,
    read: { delayMs: lateMs },
    write: { delayMs: lateMs, drop: true },
  },
  { name: 'a dropped connection', read: { drop: true }, write: { drop: true } },
];

// Each case waits at most for one client deadline; this only stops a hung case.
const caseTimeout = { timeout: 90_000 };

const { ORDERS, DECLARANT } = endpointDefaults;

// Kuznetsov's first approved application is an offer: voucher 4005 of application 3007.
const OFFER = { applicant: 'kuznetsov', orderId: 3007, ticketId: 4005 } as const;
// Sokolova's finished stay, not yet rated.
const UNRATED = { applicant: 'sokolova', orderId: 3001 } as const;

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const approvedFilter = (page: Page) => page.getByRole('tab', { name: /^Одобренные \(\d+\)$/ });
const loading = (page: Page) => page.getByRole('progressbar', { name: 'Загрузка' });

interface Screen {
  readonly name: string;
  /** The request the screen makes. */
  readonly path: string;
  /** Frame title while it loads. */
  readonly title: string;
  /** Opened over another page, with a back control. */
  readonly pushed: boolean;
  /** From the signed-in applications tab to just before the screen's own request. */
  prepare(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** Opens the screen once more, the way a user would after a failure. */
  reopen(page: Page): Promise<void>;
  /** Something only the screen with its data shows. */
  loaded(page: Page): Locator;
}

const nothing = async () => undefined;

const screens: readonly Screen[] = [
  {
    name: 'the applications tab',
    path: ORDERS,
    title: 'Заявки',
    pushed: false,
    prepare: async (page) => {
      await button(page, 'Личный кабинет').click();
      await heading(page, 'Личный кабинет').waitFor();
    },
    open: (page) => tab(page, 'Заявки').click(),
    reopen: (page) => tab(page, 'Заявки').click(),
    loaded: approvedFilter,
  },
  {
    name: 'the children tab',
    path: ORDERS,
    title: 'Дети',
    pushed: false,
    prepare: nothing,
    open: (page) => tab(page, 'Дети').click(),
    reopen: (page) => tab(page, 'Дети').click(),
    loaded: (page) => {
      const [first] = suite.seed.applicants.find(
        (entry) => entry.key === OFFER.applicant,
      )!.children;
      // A child's card heading, named after the child.
      return page.getByRole('button', { name: String(first.lastName) }).first();
    },
  },
  {
    name: 'the vouchers tab',
    path: ORDERS,
    title: 'Путёвки',
    pushed: false,
    prepare: nothing,
    open: (page) => tab(page, 'Путевки').click(),
    reopen: (page) => tab(page, 'Путевки').click(),
    loaded: (page) => button(page, 'Подробнее').first(),
  },
  {
    name: 'the personal account',
    path: DECLARANT,
    title: 'Личный кабинет',
    pushed: false,
    prepare: nothing,
    open: (page) => button(page, 'Личный кабинет').click(),
    reopen: (page) => button(page, 'Личный кабинет').click(),
    loaded: (page) => {
      const lastName = String(suite.applicant(OFFER.applicant).declarant.decLastName);
      return page.getByLabel(`Фамилия: ${lastName}`, { exact: true });
    },
  },
  {
    name: 'a voucher opened by id from an application card',
    path: ORDERS,
    title: 'Путёвки',
    pushed: true,
    prepare: (page) => approvedFilter(page).click(),
    open: (page) => button(page, 'Принять решение о путёвке').click(),
    reopen: async (page) => {
      await button(page, 'Назад').click();
      await button(page, 'Принять решение о путёвке').click();
    },
    loaded: (page) => button(page, 'Просмотреть заявку'),
  },
  {
    name: 'an application opened by id from a voucher',
    path: ORDERS,
    title: 'Заявки',
    pushed: true,
    prepare: async (page) => {
      await tab(page, 'Путевки').click();
      await button(page, 'Подробнее').first().click();
      await button(page, 'Просмотреть заявку').waitFor();
    },
    open: (page) => button(page, 'Просмотреть заявку').click(),
    reopen: async (page) => {
      await button(page, 'Назад').click();
      await button(page, 'Подробнее').first().click();
      await button(page, 'Просмотреть заявку').click();
    },
    loaded: (page) => page.getByText('Текущий статус', { exact: true }),
  },
];

async function injectFault(path: string, fault: Fault): Promise<void> {
  const response = await fetch(`${suite.url}__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  assert.equal(response.status, 200, 'the stand-in takes the fault');
}

async function liftFaults(): Promise<void> {
  const response = await fetch(`${suite.url}__test/fault`, { method: 'DELETE' });
  assert.equal(response.status, 200);
}

/**
 * Resolves once a request to `path` has failed in the browser or come back with a server error;
 * rejects if one is answered normally, which means the fault did not reach the app.
 */
function failureOf(page: Page, path: string): Promise<void> {
  // The resource itself or one record of it (`rest/ticket/7`), not what hangs below it: the push
  // registration under the profile's path may still be answering when the fault is set.
  const ours = (url: string) => {
    const rest = new URL(url).pathname.split(`/${path}`);
    return rest.length === 2 && rest[0] === '' && /^(\/\d+)?$/.test(rest[1]);
  };
  return new Promise((resolve, reject) => {
    const stop = () => {
      page.off('requestfailed', onFailed);
      page.off('response', onResponse);
    };
    const onFailed = (request: { url(): string }) => {
      if (!ours(request.url())) return;
      stop();
      resolve();
    };
    const onResponse = (response: { url(): string; status(): number }) => {
      if (!ours(response.url())) return;
      stop();
      if (response.status() >= 500) resolve();
      else reject(new Error(`${path} was answered with ${response.status()} despite the fault`));
    };
    page.on('requestfailed', onFailed);
    page.on('response', onResponse);
  });
}

/** Lets the app take in what just happened: a task, then a frame, a few times over. */
async function settle(page: Page): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
    );
  }
}

// Every message the bar has shown since the page loaded, even one already gone.
const messageWatch = `(() => {
  const seen = [];
  let last = null;
  window.__messages = seen;
  new MutationObserver(() => {
    const bar = document.querySelector('[data-testid="message-bar"]');
    const text = bar ? bar.getAttribute('aria-label') : null;
    if (text !== last && text !== null) seen.push(text);
    last = text;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
})();`;

function messagesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
}

/** Signed in as `applicant` in `count` pages at once, each on the applications tab. */
async function openApp(applicant: string, count = 1): Promise<Page[]> {
  await suite.context.addInitScript(messageWatch);
  await suite.openSignedIn(applicant);
  const more = Array.from({ length: count - 1 }, async () => {
    // The same context keeps the same token: each page passes the gate on its own.
    const page = await suite.context.newPage();
    await page.goto(suite.url);
    await heading(page, 'Заявки').waitFor();
    return page;
  });
  const pages = [suite.page, ...(await Promise.all(more))];
  // Each session start ends with the push registration; after them the app is quiet. The
  // request log masks the SNILS in its path.
  const registered = '/rest/declarant/[hidden]/firebase-token';
  await eventually(async () => {
    const done = (await suite.requests()).filter(
      (entry) => entry.path === registered && entry.status !== null,
    );
    return done.length >= count;
  });
  return pages;
}

async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('the condition never held');
}

/** The headings of the page as shown: the current frame's title alone. */
async function visibleHeadings(page: Page): Promise<string[]> {
  return page.getByRole('heading', { level: 1 }).allTextContents();
}

const rejectionTrace = /unhandled|uncaught/i;

function assertNoRejection(): void {
  assert.deepEqual(suite.pageErrors, [], 'no uncaught error or unhandled rejection');
  const traces = suite.console.filter((entry) => rejectionTrace.test(entry.text));
  assert.deepEqual(traces, [], 'the console reports no unhandled rejection');
}

/** Opens each screen in a page of its own under `fault`, then again once it is lifted. */
async function screensUnder(group: readonly Screen[], fault: Fault): Promise<void> {
  const pages = await openApp(OFFER.applicant, group.length);
  const cases = group.map((screen, index) => ({ screen, page: pages[index] }));
  await Promise.all(cases.map(({ screen, page }) => screen.prepare(page)));
  for (const path of new Set(group.map((screen) => screen.path))) await injectFault(path, fault);

  await Promise.all(
    cases.map(async ({ screen, page }) => {
      const failed = failureOf(page, screen.path);
      await screen.open(page);
      await failed;
      await settle(page);
    }),
  );
  for (const { screen, page } of cases) {
    assert.equal(await loading(page).isVisible(), true, `${screen.name}: loading`);
    assert.deepEqual(await visibleHeadings(page), [screen.title], `${screen.name}: no navigation`);
    assert.equal(await button(page, 'Назад').isVisible(), screen.pushed, screen.name);
    assert.equal(await screen.loaded(page).count(), 0, `${screen.name}: no data`);
    assert.deepEqual(await messagesShown(page), [], `${screen.name}: no message`);
  }
  assertNoRejection();

  await liftFaults();
  await Promise.all(
    cases.map(async ({ screen, page }) => {
      await screen.reopen(page);
      await screen.loaded(page).waitFor();
    }),
  );
  for (const { screen, page } of cases) {
    assert.equal(await loading(page).count(), 0, screen.name);
    assert.deepEqual(await visibleHeadings(page), [screen.title], screen.name);
    assert.deepEqual(await messagesShown(page), [], `${screen.name}: no message, late or now`);
  }
  assertNoRejection();
}

describe('a screen whose request fails', () => {
  for (const fault of faults) {
    if (fault.late) {
      it(`every screen, ${fault.name}: loading, then the data once opened again`, caseTimeout, () =>
        screensUnder(screens, fault.read),
      );
      continue;
    }
    for (const screen of screens) {
      it(
        `${screen.name}, ${fault.name}: loading, then the data once opened again`,
        caseTimeout,
        () => screensUnder([screen], fault.read),
      );
    }
  }
});

async function applicationState(orderId: number) {
  const { applications } = await suite.state();
  const found = applications.find((entry) => entry.id === orderId);
  assert.ok(found, `the stand-in holds application ${orderId}`);
  return { state: found.state, rated: found.rated };
}

describe('a decision whose request fails', () => {
  for (const fault of faults) {
    it(
      `accepting an offer, ${fault.name}: nothing changes, and it can be accepted after`,
      caseTimeout,
      async () => {
        const [page] = await openApp(OFFER.applicant);
        await approvedFilter(page).click();
        await button(page, 'Принять решение о путёвке').click();
        await button(page, 'Принять').waitFor();
        const before = await applicationState(OFFER.orderId);
        await injectFault('rest/ticket', fault.write);

        const failed = failureOf(page, 'rest/ticket');
        await button(page, 'Принять').click();
        await button(page, 'Подтвердить').click();
        await failed;
        await settle(page);

        assert.deepEqual(await applicationState(OFFER.orderId), before);
        assert.deepEqual(await visibleHeadings(page), ['Путёвки']);
        for (const name of ['Принять', 'Отказаться', 'Просмотреть заявку']) {
          assert.equal(await button(page, name).isVisible(), true, `"${name}" still there`);
        }
        assert.equal(await button(page, 'Подтвердить').count(), 0, 'the question is gone');
        assert.deepEqual(await messagesShown(page), [], 'no message');
        assertNoRejection();

        // Nothing was queued behind the failure; a new press does it once.
        await liftFaults();
        assert.deepEqual(await applicationState(OFFER.orderId), before);
        await button(page, 'Принять').click();
        await button(page, 'Подтвердить').click();
        await button(page, 'Подробнее').first().waitFor();
        assert.deepEqual(await messagesShown(page), ['Успешное принятие']);
        assert.deepEqual(await applicationState(OFFER.orderId), {
          ...before,
          state: OrderStatus.ISSUED.label,
        });
        const accepted = (await suite.requests()).filter(
          (entry) => entry.path === `/rest/ticket/${OFFER.ticketId}` && entry.status === 200,
        );
        assert.equal(accepted.length, 1, 'accepted once');
        assertNoRejection();
      },
    );
  }
});

describe('a rating whose request fails', () => {
  const comment = 'Всё понравилось';
  for (const fault of faults) {
    it(
      `rating a stay, ${fault.name}: nothing changes, and it can be sent after`,
      caseTimeout,
      async () => {
        const [page] = await openApp(UNRATED.applicant);
        const prompt = page.getByText('Пожалуйста, оцените сервис', { exact: true });
        await prompt.waitFor();
        const field = page.getByLabel('Комментарий', { exact: true });
        await field.fill(comment);
        await injectFault('rest/order', fault.write);

        const failed = failureOf(page, 'rest/order');
        await button(page, 'Отправить').click();
        await failed;
        await settle(page);

        assert.deepEqual(await applicationState(UNRATED.orderId), {
          state: OrderStatus.PERFORMED.label,
          rated: false,
        });
        assert.deepEqual((await suite.state()).ratings, []);
        assert.equal(await prompt.isVisible(), true, 'still the rating screen');
        assert.equal(await field.inputValue(), comment, 'the comment is kept');
        assert.equal(await approvedFilter(page).count(), 0, 'no list in its place');
        assert.deepEqual(await messagesShown(page), [], 'no message');
        assertNoRejection();

        await liftFaults();
        await button(page, 'Отправить').click();
        await approvedFilter(page).waitFor();
        assert.deepEqual(await messagesShown(page), ['Спасибо за Ваш отзыв']);
        assert.equal((await applicationState(UNRATED.orderId)).rated, true);
        const { ratings } = await suite.state();
        assert.deepEqual(
          ratings.map((entry) => [entry.orderId, entry.score, entry.comment]),
          [[UNRATED.orderId, 4, comment]],
        );
        assertNoRejection();
      },
    );
  }
});

describe('the session gate whose validation fails', () => {
  for (const fault of faults) {
    it(
      `${fault.name}: stays on the splash, and lets the session in once asked again`,
      caseTimeout,
      async () => {
        const [page] = await openApp(OFFER.applicant);
        const token = await suite.storedToken();
        await injectFault('rest/validate', fault.read);

        const failed = failureOf(page, 'rest/validate');
        await page.reload();
        await failed;
        await settle(page);

        await page.getByTestId('splash-screen').waitFor();
        assert.equal(await button(page, 'Войти через Госуслуги').count(), 0, 'no sign-in card');
        assert.equal(await page.getByRole('tab').count(), 0, 'no tab');
        assert.deepEqual(await visibleHeadings(page), []);
        // Compared here, so that a failure never prints the token.
        assert.ok((await suite.storedToken()) === token, 'the token is kept');
        assertNoRejection();

        await liftFaults();
        await page.reload();
        await approvedFilter(page).waitFor();
        assertNoRejection();
      },
    );
  }
});
