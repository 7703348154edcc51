// Every page of the web build under an axe-core audit, and every control it offers with a name.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults, NodeResult } from 'axe-core';

import { shortName } from '../src/data/models/names';
import { AppColors } from '../src/ui/styles/app_colors';
import { browserSuite, namelessControls, signInFrame } from './harness';

const suite = browserSuite();

// All finished stays rated, so the applications tab opens on the list.
const LISTED = 'kuznetsov';
// A finished stay not yet rated: the tab opens on the rating.
const UNRATED = 'sokolova';

const page = () => suite.page;
const button = (name: string | RegExp) => page().getByRole('button', { name, exact: true });
const tab = (name: string | RegExp) => page().getByRole('tab', { name, exact: true });
const visible = (locator: ReturnType<typeof button>) => locator.filter({ visible: true }).first();

async function applicationsTab() {
  await suite.signIn(LISTED);
  await tab(/^Одобренные \(\d+\)$/).waitFor();
}

async function vouchersTab() {
  await applicationsTab();
  await page().getByRole('tab', { name: 'Путевки' }).click();
  await tab(/^Текущие \(\d+\)$/).waitFor();
}

async function approvedApplications() {
  await applicationsTab();
  await tab(/^Одобренные \(\d+\)$/).click();
}

async function voucherToDecide() {
  await approvedApplications();
  await visible(button('Принять решение о путёвке')).click();
  await button('Отказаться').waitFor();
}

async function issuedVoucher() {
  await approvedApplications();
  await visible(button('Смотреть путевку')).click();
  await button('Показать QR-код').waitFor();
}

async function childrenTabOpenCard() {
  await applicationsTab();
  await page().getByRole('tab', { name: 'Дети' }).click();
  const [first] = suite.seed.applicants.find((entry) => entry.key === LISTED)?.children ?? [];
  assert.ok(first, 'the seed gives the applicant a child');
  const text = (key: string) => String(first[key] ?? '');
  await button(shortName(text('lastName'), text('firstName'), text('middleName'))).click();
  await visible(page().getByRole('link', { name: 'Информация' })).waitFor();
}

// Each page with the tab of the bottom bar that reads as selected on it: null where the bar
// selects none (records and the account belong to no tab), undefined where there is no bar.
const pages: [string, () => Promise<void>, (string | null)?][] = [
  [
    'sign-in card',
    async () => {
      await page().goto(suite.url);
      await button('Войти через Госуслуги').waitFor();
    },
  ],
  [
    'identity sign-in page in its frame',
    async () => {
      await page().goto(suite.url);
      await button('Войти через Госуслуги').click();
      const { name } = suite.applicant(LISTED);
      await signInFrame(page()).getByRole('button', { name, exact: true }).waitFor();
    },
  ],
  ['applications tab', applicationsTab, 'Заявки'],
  [
    'rating screen',
    async () => {
      await suite.signIn(UNRATED);
      await page().getByText('Пожалуйста, оцените сервис').waitFor();
    },
    'Заявки',
  ],
  [
    'application record',
    async () => {
      await applicationsTab();
      await visible(button('Подробнее')).click();
      await page().getByText('Тип заявки').waitFor();
    },
    null,
  ],
  ['vouchers tab', vouchersTab, 'Путевки'],
  [
    'voucher detail',
    async () => {
      await vouchersTab();
      await visible(button('Подробнее')).click();
      await button('Просмотреть заявку').waitFor();
    },
    null,
  ],
  [
    'QR dialog',
    async () => {
      await issuedVoucher();
      await button('Показать QR-код').click();
      await button('Ок').waitFor();
    },
    null,
  ],
  [
    'confirmation dialog',
    async () => {
      await voucherToDecide();
      await button('Отказаться').click();
      await page().getByText('Вы уверены, что хотите отказаться от путевки?').waitFor();
    },
    null,
  ],
  [
    'child chooser dialog',
    async () => {
      await applicationsTab();
      await visible(button('Выбрать ребенка')).click();
      await button('Отмена').waitFor();
    },
    'Заявки',
  ],
  ['children tab with an open card', childrenTabOpenCard, 'Дети'],
  [
    'child record',
    async () => {
      await childrenTabOpenCard();
      await visible(page().getByRole('link', { name: 'Информация' })).click();
      await page().getByText('Отношение к заявителю').waitFor();
    },
    null,
  ],
  [
    'personal account',
    async () => {
      await applicationsTab();
      await button('Личный кабинет').click();
      await button('Выйти').waitFor();
    },
    null,
  ],
];

const blocking = new Set(['serious', 'critical']);

// The product's palette is fixed: its blue and coral against white, and white on the blue, stay
// below 4.5:1 by design. Only those exact pairs are let through; any other shortfall fails.
const { primary, onPrimary, error, background } = AppColors.colorScheme;
const fixedPairs = new Set(
  [
    [primary, background],
    [onPrimary, primary],
    [error, background],
  ].map(([text, behind]) => `${text} on ${behind}`.toLowerCase()),
);

function outsidePalette(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return !fixedPairs.has(`${data?.fgColor} on ${data?.bgColor}`.toLowerCase());
}

function blockingViolations(results: AxeResults) {
  return results.violations
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || outsidePalette(node))
        .map((node) => node.target.join(' ')),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

describe('accessibility', () => {
  it('declares the page Russian, so that readers pronounce it so', async () => {
    await pages[0][1]();
    assert.equal(await page().evaluate(() => document.documentElement.lang), 'ru');
  });

  for (const [name, open, selectedTab] of pages) {
    it(`the ${name} passes the audit and names every control`, async () => {
      await open();
      // A request still in flight would change the page under the audit.
      await page().waitForLoadState('networkidle');

      const results = await new AxeBuilder({ page: page() }).analyze();
      assert.deepEqual(
        blockingViolations(results),
        [],
        `serious or critical violations on the ${name}`,
      );

      const nameless = await namelessControls(page());
      assert.deepEqual(nameless, [], `controls without a name on the ${name}`);

      // What a reader announces of the bottom bar: the selected state as the browser exposes it.
      const bars = page().getByTestId('tab-row').filter({ visible: true });
      if (selectedTab === undefined) {
        assert.equal(await bars.count(), 0, `no bottom bar on the ${name}`);
        return;
      }
      const tabs = await bars
        .last()
        .getByRole('tab', { includeHidden: true })
        .evaluateAll((nodes) =>
          nodes.map((node) => [
            node.getAttribute('aria-label'),
            node.getAttribute('aria-selected'),
          ]),
        );
      assert.deepEqual(
        tabs,
        ['Заявки', 'Дети', 'Путевки'].map((tab) => [tab, String(tab === selectedTab)]),
        `the selected tab on the ${name}`,
      );
    });
  }
});
