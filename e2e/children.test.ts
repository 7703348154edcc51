// The children tab as a user goes through it: a child's card leads to that child's applications,
// vouchers and record, against the stand-in backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  cardButtonName,
  cardName,
  pageDots,
  type SeededChild,
  seededChildren,
  shownDate,
  waitUntil,
} from './cards';
import { browserSuite } from './harness';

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

/**
 * Goes through every group chip of the tab and checks that the cards are the child's alone: as
 * many pages in all as the seed gives the child, and no other child's name on any card, while the
 * chips keep counting every child's items.
 */
async function expectOnlyItemsOf(
  child: SeededChild,
  chips: RegExp,
  childItems: number,
  allItems: number,
): Promise<void> {
  const { page } = suite;
  const groups = page.getByRole('tab', { name: chips });
  await groups.first().waitFor();
  const others = children.filter((entry) => entry.id !== child.id).map((entry) => entry.record);
  let pages = 0;
  let counted = 0;
  for (let index = 0; index < (await groups.count()); index += 1) {
    const chip = groups.nth(index);
    counted += Number(/\((\d+)\)$/.exec((await chip.getAttribute('aria-label')) ?? '')?.[1]);
    await chip.click();
    // The web build exposes no selected state, so the chip's bold label tells it.
    await waitUntil(
      () =>
        chip.evaluate((node) =>
          getComputedStyle(node.firstElementChild ?? node).fontFamily.includes('700'),
        ),
      'the chip set in bold',
    );
    const shown = await pageDots(page).count();
    pages += shown;
    if (shown > 0) {
      await page.getByText(cardName(child.record), { exact: true }).first().waitFor();
    }
    for (const other of others) {
      assert.equal(await page.getByText(cardName(other), { exact: true }).count(), 0);
    }
  }
  assert.equal(pages, childItems, `cards of ${cardName(child.record)} over all groups`);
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
        /^(Одобренные|В очереди|Архивные) \(\d+\)$/,
        own.length,
        applications.length,
      );

      await openChildrenTab();
      await (await openCard(child)).getByRole('link', { name: 'Путёвки' }).click();
      await heading('Путёвки').waitFor();
      assert.equal(await backControl().count(), 0);
      await expectOnlyItemsOf(
        child,
        /^(Текущие|Архивные) \(\d+\)$/,
        own.filter((entry) => entry.ticketId !== null).length,
        vouchers.length,
      );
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
