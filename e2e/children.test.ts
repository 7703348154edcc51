// The children tab as a user goes through it: a child's card leads to that child's applications,
// vouchers and record, against the stand-in backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  cardButtonName,
  cardName,
  type SeededChild,
  seededChildren,
  shownDate,
  waitUntil,
} from './cards';
import { browserSuite } from './harness';
import { dotPages } from './page_dots';

const suite = browserSuite();

// Two children, whose applications and vouchers fall into different groups.
const APPLICANT = 'kuznetsov';
const children = seededChildren(suite.seed, APPLICANT);

const heading = (name: string) => suite.page.getByRole('heading', { name, exact: true });
const backControl = () => suite.page.getByRole('button', { name: 'Назад' });

async function openChildrenTab(): Promise<void> {
  await suite.page.getByRole('tab', { name: 'Дети' }).click();
  await heading('Дети').waitFor();
  await suite.page.getByRole('button', { name: cardName(children[0].record) }).waitFor();
}

/** Opens the card of `child` by its heading; resolves with the open card. */
async function openCard(child: SeededChild): Promise<Locator> {
  const { page } = suite;
  const cardHeading = page.getByRole('button', { name: cardButtonName(child.record) });
  await cardHeading.click();
  const card = page
    .locator('div')
    .filter({ has: cardHeading })
    .filter({ has: page.getByRole('link', { name: 'Информация' }) })
    .last();
  await card.waitFor();
  return card;
}

// The group of each status the seed gives this applicant, on either tab.
const GROUPS: Readonly<Record<string, { readonly orders: string; readonly tickets: string }>> = {
  'Информирование заявителя': { orders: 'Одобренные', tickets: 'Текущие' },
  Выдано: { orders: 'Одобренные', tickets: 'Текущие' },
  'Включен в список': { orders: 'Одобренные', tickets: 'Архивные' },
  'Передано в ЛОВЕН': { orders: 'В очереди', tickets: 'Архивные' },
  Возвращена: { orders: 'Архивные', tickets: 'Архивные' },
  Исполнено: { orders: 'Архивные', tickets: 'Архивные' },
};

function groupOf(state: string, tab: 'orders' | 'tickets'): string {
  const groups = GROUPS[state];
  assert.ok(groups, `the groups of the status "${state}" are known`);
  return groups[tab];
}

/**
 * Goes through every group chip of the tab and checks that the cards are the child's alone: in
 * each group, as many pages as the seed gives the child there, the child's card in view and no
 * other child's name on any card, while the chips keep counting every child's items.
 */
async function expectOnlyItemsOf(
  child: SeededChild,
  tab: 'orders' | 'tickets',
  chips: RegExp,
  allItems: number,
): Promise<void> {
  const { page } = suite;
  const groups = page.getByRole('tab', { name: chips });
  await groups.first().waitFor();
  const others = children.filter((entry) => entry.id !== child.id).map((entry) => entry.record);
  const own = child.applications.filter((entry) => tab === 'orders' || entry.ticketId !== null);
  const name = cardName(child.record);
  let counted = 0;
  for (let index = 0; index < (await groups.count()); index += 1) {
    const chip = groups.nth(index);
    const label = (await chip.getAttribute('aria-label')) ?? '';
    const [, caption, count] = /^(.+) \((\d+)\)$/.exec(label) ?? [];
    counted += Number(count);
    const expected = own.filter((entry) => groupOf(entry.state, tab) === caption).length;
    await chip.click();
    // What a person waits for: the chip chosen, and its group's dots and cards under it.
    await waitUntil(
      () =>
        chip.evaluate((node) =>
          getComputedStyle(node.firstElementChild ?? node).fontFamily.includes('700'),
        ),
      `the chip "${label}" set in bold`,
    );
    await waitUntil(
      async () => (await dotPages(page)) === expected,
      `${expected} pages of ${name} under "${label}"`,
    );
    const cards = page.getByText(name, { exact: true });
    if (expected > 0) await cards.first().waitFor();
    else assert.equal(await cards.count(), 0, `no card of ${name} under "${label}"`);
    for (const other of others) {
      assert.equal(await page.getByText(cardName(other), { exact: true }).count(), 0);
    }
  }
  assert.equal(counted, allItems, 'the chips count every child');
}

describe('children tab', () => {
  const applications = children.flatMap((child) => child.applications);
  const vouchers = applications.filter((entry) => entry.ticketId !== null);

  for (const child of children) {
    const name = cardName(child.record);
    it(`opens the applications, then the vouchers, of ${name} alone`, async () => {
      const own = child.applications;
      assert.ok(own.length > 0, 'the seed gives the child applications');
      await suite.signIn(APPLICANT);
      await openChildrenTab();
      await suite.screenshot('children_tab');

      await (await openCard(child)).getByRole('link', { name: 'Заявки' }).click();
      await heading('Заявки').waitFor();
      // The tab took the place of the children tab: nothing to go back to.
      assert.equal(await backControl().count(), 0);
      await expectOnlyItemsOf(
        child,
        'orders',
        /^(Одобренные|В очереди|Архивные) \(\d+\)$/,
        applications.length,
      );

      await openChildrenTab();
      await (await openCard(child)).getByRole('link', { name: 'Путёвки' }).click();
      await heading('Путёвки').waitFor();
      assert.equal(await backControl().count(), 0);
      await expectOnlyItemsOf(child, 'tickets', /^(Текущие|Архивные) \(\d+\)$/, vouchers.length);
    });
  }

  it('"Информация" shows the child\'s record; the back control returns to the tab', async () => {
    const child = children.find(
      (entry) => entry.record.birthDate && entry.record.dateIssueDocument,
    );
    assert.ok(child, 'the seed gives a child with both dates');
    const { record } = child;
    const text = (key: string) => String(record[key] ?? '');
    await suite.signIn(APPLICANT);
    await openChildrenTab();
    const card = await openCard(child);
    await suite.screenshot('children_tab_open_card');
    await card.getByRole('link', { name: 'Информация' }).click();

    await heading('Дети').waitFor();
    const fullName = [text('lastName'), text('firstName'), text('middleName')].join(' ');
    await suite.page.getByText(fullName, { exact: true }).filter({ visible: true }).waitFor();
    const rows: [string, string][] = [
      ['Отношение к заявителю', text('category')],
      ['Дата рождения', shownDate(text('birthDate'))],
      ['Тип документа', text('typeDocument')],
      ['Серия документа', text('seriaDocument')],
      ['Номер докмента', text('numberDocument')],
      ['Дата выдачи документа', shownDate(text('dateIssueDocument'))],
    ];
    for (const [caption, value] of rows) {
      assert.notEqual(value, '', `the seed gives the child's ${caption}`);
      await suite.page.getByLabel(`${caption}: ${value}`, { exact: true }).waitFor();
    }
    await suite.screenshot('child_record');

    await backControl().click();
    await heading('Дети').waitFor();
    // The tab as it was left: the same card still open.
    await card.getByRole('link', { name: 'Информация' }).waitFor();
    assert.equal(await backControl().count(), 0);
  });
});
