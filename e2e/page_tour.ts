// Every page a user meets, opened as a user gets there, and what the screen-size suites check on
// each: every control is on screen or can be scrolled to, a tap at it lands on it, and the body's
// last row can scroll clear of the painting.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { waitUntil } from './cards';
import type { Suite } from './harness';
import { dotPages, turnPagerTo } from './page_dots';

// Long names, long resort names, long statuses; nothing to rate, so the list opens.
const LONG = 'golenishcheva';
// Long names again, and a finished stay to rate first.
export const TO_RATE = 'rozhdestvenskaya';
// Room a phone's keyboard takes at the bottom of its screen; the browser has no keyboard of its
// own, so the window loses this much, as on a phone.
export const KEYBOARD = 270;

export interface Miss {
  readonly control: string;
  readonly why: string;
}

/**
 * Brings each control of the page into view the way a user would scroll, then taps at it in
 * thought: the whole control must lie in the window and the points down its middle must hit it.
 * Controls of a pager's neighbouring cards are left to the swipe (see `everyCard`).
 */
export function reachability(target: Page): Promise<Miss[]> {
  return target.evaluate(() => {
    const selector =
      '[role="button"], [role="tab"], [role="radio"], [role="link"], [role="slider"], a[href], button, input, textarea';
    // No named functions in here: the page gets this function's source and nothing around it.
    const misses: { element: Element; why: string }[] = [];
    // An open dialog keeps the page behind it out of reach: only its own controls count.
    const barriers = Array.from(document.querySelectorAll('[data-testid="dialog-barrier"]'));
    const scope = barriers[barriers.length - 1]?.parentElement ?? document;
    for (const element of Array.from(scope.querySelectorAll(selector))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      // A disabled control takes no tap; the barrier around a dialog is everywhere but it.
      if (element.getAttribute('aria-disabled') === 'true') continue;
      if (element.getAttribute('data-testid') === 'dialog-barrier') continue;
      const before = element.getBoundingClientRect();
      if (before.width === 0 || before.height === 0) continue;
      const middle = before.left + before.width / 2;
      // A neighbouring page of a pager: reached by swiping, checked once it is the page in view.
      if (middle < 0 || middle > window.innerWidth) continue;
      let clipped = false;
      for (let at = element.parentElement; at && !clipped; at = at.parentElement) {
        if (getComputedStyle(at).overflowX === 'visible') continue;
        const frame = at.getBoundingClientRect();
        clipped = middle < frame.left || middle > frame.right;
      }
      if (clipped) continue;
      // Only what a user scrolls up and down moves: a pager clips its cards, it never scrolls
      // them vertically (the browser's own scrollIntoView would).
      for (let at = element.parentElement; at; at = at.parentElement) {
        const { overflowY } = getComputedStyle(at);
        if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
        const inner = element.getBoundingClientRect();
        const frame = at.getBoundingClientRect();
        if (inner.bottom > frame.bottom) at.scrollTop += inner.bottom - frame.bottom;
        else if (inner.top < frame.top) at.scrollTop -= frame.top - inner.top;
      }
      const box = element.getBoundingClientRect();
      const slack = 0.5;
      if (
        box.top < -slack ||
        box.left < -slack ||
        box.bottom > window.innerHeight + slack ||
        box.right > window.innerWidth + slack
      ) {
        misses.push({
          element,
          why: `outside the window at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        });
        continue;
      }
      const x = box.left + box.width / 2;
      for (const share of [0.2, 0.5, 0.8]) {
        const y = box.top + box.height * share;
        const hit = document.elementFromPoint(x, y);
        if (hit !== element && !element.contains(hit)) {
          const onto = hit
            ? `${hit.localName} "${hit.textContent?.trim().slice(0, 40)}"`
            : 'nothing';
          misses.push({
            element,
            why: `a tap at ${Math.round(x)},${Math.round(y)} lands on ${onto}`,
          });
          break;
        }
      }
    }
    return misses.map(({ element, why }) => ({
      control: `${element.getAttribute('role') ?? element.localName} "${
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? ''
      }"`,
      why,
    }));
  });
}

/**
 * With the page's body scrolled to its end, how far the lowest text of the body reaches below
 * the top of the painting (0 or less: clear of it).
 */
function lastRowOverPainting(target: Page): Promise<number> {
  return target.evaluate(() => {
    const painting = Array.from(document.querySelectorAll('[data-testid^="painting-"]')).find(
      (element) => element.getBoundingClientRect().height > 0,
    );
    if (!painting) return 0;
    let lowest = -Infinity;
    const dialogs = Array.from(document.querySelectorAll('[data-testid="dialog-barrier"]')).map(
      (barrier) => barrier.parentElement,
    );
    // The pages' bodies: what scrolls up and down, outside the bars and any dialog.
    const bodies = Array.from(document.querySelectorAll('*')).filter((element) => {
      const { overflowY } = getComputedStyle(element);
      return (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        element.clientHeight > 0 &&
        !dialogs.some((dialog) => dialog?.contains(element))
      );
    });
    for (const body of bodies) {
      body.scrollTop = body.scrollHeight;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.height > 0) lowest = Math.max(lowest, box.bottom);
      }
    }
    return lowest - painting.getBoundingClientRect().top;
  });
}

/** A check of the page in one of its states; `what` names the page and state. */
export type StateCheck = (what: string) => Promise<void>;

export interface TourPage {
  readonly name: string;
  /** Opens the page as a user gets there. */
  readonly open: () => Promise<void>;
  /** Runs a check on each state the page shows; without it, the page as opened is checked. */
  readonly walk?: (check: StateCheck) => Promise<void>;
}

/** The tour of every page over one browser suite, and the checks that go with it. */
export function pageTour(suite: Suite) {
  const page = () => suite.page;
  const button = (name: string | RegExp) => page().getByRole('button', { name, exact: true });
  const shown = (name: string | RegExp) => button(name).filter({ visible: true }).first();
  // The group filters are tabs over the cards.
  const shownGroup = (name: RegExp) =>
    page().getByRole('tab', { name }).filter({ visible: true }).first();

  async function assertReachable(what: string): Promise<void> {
    // Entry animations and the pager's first layout settle first.
    await page().waitForTimeout(400);
    assert.deepEqual(await reachability(page()), [], `controls out of reach on the ${what}`);
  }

  /** The one of `name`'s buttons that lies across the middle of the window: the card in view's. */
  async function inView(name: string): Promise<Locator> {
    const all = button(name);
    let found: Locator | undefined;
    await waitUntil(async () => {
      for (const candidate of await all.all()) {
        // Whole inside the window and inside the pager that clips its neighbours.
        const whole = await candidate.evaluate((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.left < 0 || box.right > window.innerWidth) return false;
          for (let at = element.parentElement; at; at = at.parentElement) {
            if (getComputedStyle(at).overflowX === 'visible') continue;
            const frame = at.getBoundingClientRect();
            if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) return false;
          }
          return true;
        });
        if (whole) {
          found = candidate;
          return true;
        }
      }
      return false;
    }, `"${name}" of the card in view`);
    assert.ok(found);
    return found;
  }

  /** Turns the pager to card `index` by its dots and waits until it has settled there. */
  async function turnTo(index: number): Promise<void> {
    await turnPagerTo(page(), index);
    await page().waitForTimeout(600);
  }

  /** Each card of the pager in view in turn, `check` run on each. */
  async function everyCard(what: string, check: StateCheck): Promise<void> {
    const count = await dotPages(page());
    for (let index = 0; index < Math.max(count, 1); index += 1) {
      if (index > 0) await turnTo(index);
      await check(`${what}, card ${index + 1} of ${count}`);
    }
  }

  async function eachGroup(groups: RegExp[], what: string, check: StateCheck): Promise<void> {
    for (const group of groups) {
      const chip = shownGroup(group);
      const size = Number(/\((\d+)\)$/.exec(await chip.innerText())?.[1]);
      await chip.click();
      await waitUntil(
        async () => (await dotPages(page())) === size,
        `the dots of group ${group.source}`,
      );
      await everyCard(`${what}, group ${group.source}`, check);
    }
  }

  const applicationGroups = [/^Одобренные \(\d+\)$/, /^В очереди \(\d+\)$/, /^Архивные \(\d+\)$/];
  const voucherGroups = [/^Текущие \(\d+\)$/, /^Архивные \(\d+\)$/];

  async function applicationsTab() {
    await suite.openSignedIn(LONG);
    await shownGroup(applicationGroups[0]).waitFor();
  }

  async function vouchersTab() {
    await applicationsTab();
    await page().getByRole('tab', { name: 'Путевки' }).click();
    await shownGroup(voucherGroups[0]).waitFor();
  }

  async function offeredVoucher() {
    await applicationsTab();
    await shownGroup(applicationGroups[0]).click();
    await shown('Принять решение о путёвке').click();
    await button('Отказаться').waitFor();
  }

  async function childrenTabOpenCard() {
    await applicationsTab();
    await page().getByRole('tab', { name: 'Дети' }).click();
    await shown(/^Благовещенский-Преображенский/).click();
    await page().getByRole('link', { name: 'Информация' }).filter({ visible: true }).waitFor();
  }

  /** Each page a user meets; a pager's page is checked card by card in each of its groups. */
  const pages: readonly TourPage[] = [
    {
      name: 'sign-in card',
      open: async () => {
        await page().goto(suite.url);
        await button('Войти через Госуслуги').waitFor();
      },
    },
    {
      name: 'applications tab',
      open: applicationsTab,
      walk: (check) => eachGroup(applicationGroups, 'applications tab', check),
    },
    {
      name: 'rating screen',
      open: async () => {
        await suite.openSignedIn(TO_RATE);
        await button('Отправить').waitFor();
      },
    },
    {
      name: 'application record',
      open: async () => {
        await applicationsTab();
        await shownGroup(applicationGroups[0]).click();
        await shown('Подробнее').click();
        await page().getByText('Дата статуса').waitFor();
      },
    },
    {
      name: 'vouchers tab',
      open: vouchersTab,
      walk: (check) => eachGroup(voucherGroups, 'vouchers tab', check),
    },
    { name: 'voucher detail with an offer', open: offeredVoucher },
    {
      name: 'voucher detail of an issued voucher',
      open: async () => {
        await vouchersTab();
        // The second current voucher of the seed's applicant is the issued one.
        await turnTo(1);
        await (await inView('Подробнее')).click();
        await button('Показать QR-код').waitFor();
      },
    },
    {
      name: 'confirmation dialog',
      open: async () => {
        await offeredVoucher();
        await button('Отказаться').click();
        await page().getByText('Вы уверены, что хотите отказаться от путевки?').waitFor();
      },
    },
    {
      name: 'child chooser dialog',
      open: async () => {
        await applicationsTab();
        await shown('Выбрать ребенка').click();
        await button('Отмена').waitFor();
      },
    },
    { name: 'children tab with an open card', open: childrenTabOpenCard },
    {
      name: 'child record',
      open: async () => {
        await childrenTabOpenCard();
        await page().getByRole('link', { name: 'Информация' }).filter({ visible: true }).click();
        await page().getByText('Отношение к заявителю').waitFor();
      },
    },
    {
      name: 'personal account',
      open: async () => {
        await applicationsTab();
        await button('Личный кабинет').click();
        await button('Выйти').waitFor();
      },
    },
  ];

  /**
   * Opens the page in a `size` window and runs `check` on each of its states (each card of a
   * pager), then checks that its last row scrolls clear of the painting.
   */
  async function visit(
    size: { readonly width: number; readonly height: number },
    entry: TourPage,
    check: StateCheck = assertReachable,
  ): Promise<void> {
    await page().setViewportSize(size);
    await entry.open();
    await page().waitForLoadState('networkidle');
    if (entry.walk) await entry.walk(check);
    else await check(entry.name);
    assert.ok(
      (await lastRowOverPainting(page())) <= 0.5,
      `the last row of the ${entry.name} stays over the painting`,
    );
  }

  return { pages, visit, assertReachable, button };
}
