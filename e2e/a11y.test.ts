// Every page, dialog and state of the web build under an axe-core audit at two phone sizes, and
// every control it offers with a name.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults, NodeResult } from 'axe-core';

import { shortName } from '../src/data/models/names';
import { endpointDefaults } from '../src/source/endpoints';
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

/** Has the stand-in answer `path` with a server error until the test ends. */
async function failing(path: string): Promise<void> {
  const response = await fetch(`${suite.url}__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status: 500 }),
  });
  assert.equal(response.status, 200, 'the stand-in takes the fault');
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
  const name = shortName(text('lastName'), text('firstName'), text('middleName'));
  await page()
    .getByRole('button', { name: new RegExp(`^${name.replace(/\./g, '\\.')}`) })
    .click();
  await visible(page().getByRole('link', { name: 'Информация' })).waitFor();
}

// Each page with the tab of the bottom bar that reads as selected on it: null where the bar
// selects none (records and the account belong to no tab), undefined where there is no bar.
type AuditedPage = [string, () => Promise<void>, (string | null)?];
const pages: AuditedPage[] = [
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
  ['voucher detail with an offer', voucherToDecide, null],
  ['voucher detail of an issued voucher', issuedVoucher, null],
  [
    'rating thanks on a fresh applications tab',
    async () => {
      await suite.signIn(UNRATED);
      await button('Отправить').click();
      await page().getByText('Спасибо за Ваш отзыв').waitFor();
    },
    'Заявки',
  ],
  [
    'splash after a failed validation',
    async () => {
      await suite.openSignedIn(LISTED);
      await failing('rest/validate');
      await page().reload();
      await page().getByTestId('splash-screen').waitFor();
    },
  ],
  [
    'tab that failed to load',
    async () => {
      await applicationsTab();
      await failing(endpointDefaults.ORDERS);
      await page().getByRole('tab', { name: 'Дети' }).click();
      await page().getByRole('progressbar', { name: 'Загрузка' }).waitFor();
    },
    'Дети',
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
  ...(
    [
      ['Принять', 'Вы уверены, что хотите принять  путевку?'],
      ['Отказаться', 'Вы уверены, что хотите отказаться от путевки?'],
    ] as const
  ).map(([decision, question]): AuditedPage => [
    `confirmation dialog of "${decision}"`,
    async () => {
      await voucherToDecide();
      await button(decision).click();
      await page().getByText(question, { exact: true }).waitFor();
    },
    null,
  ]),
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

/** Every violation, of whatever impact, but the palette's own contrast. */
function violations(results: AxeResults) {
  return results.violations
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || outsidePalette(node))
        .map((node) => node.target.join(' ')),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

describe('accessibility', () => {
  it('declares the page Russian, so that readers pronounce it so', async () => {
    await pages[0][1]();
    assert.equal(await page().evaluate(() => document.documentElement.lang), 'ru');
  });

  for (const size of sizes) {
    for (const [name, open, selectedTab] of pages) {
      it(`at ${size.width} × ${size.height}, the ${name} passes the audit and names every control`, async () => {
        await page().setViewportSize(size);
        await open();
        // A request still in flight would change the page under the audit.
        await page().waitForLoadState('networkidle');

        const results = await new AxeBuilder({ page: page() }).analyze();
        assert.deepEqual(violations(results), [], `violations on the ${name}`);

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
  }
});
