// Every page of the web build under an axe-core audit, and every control it offers with a name.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite, namelessControls, signInFrame } from './harness';

const suite = browserSuite();

// All finished stays rated, so the applications tab opens on the list.
const LISTED = 'kuznetsov';
// A finished stay not yet rated: the tab opens on the rating.
const UNRATED = 'sokolova';

const page = () => suite.page;
const button = (name: string | RegExp) => page().getByRole('button', { name, exact: true });
const visible = (locator: ReturnType<typeof button>) => locator.filter({ visible: true }).first();

async function applicationsTab() {
  await suite.signIn(LISTED);
  await button(/^Одобренные \(\d+\)$/).waitFor();
}

async function vouchersTab() {
  await applicationsTab();
  await page().getByRole('tab', { name: 'Путевки' }).click();
  await button(/^Текущие \(\d+\)$/).waitFor();
}

async function voucherToDecide() {
  await applicationsTab();
  await visible(button('Принять решение о путёвке')).click();
  await button('Отказаться').waitFor();
}

async function issuedVoucher() {
  await applicationsTab();
  await visible(button('Смотреть путевку')).click();
  await button('Показать QR-код').waitFor();
}

async function childrenTabOpenCard() {
  await applicationsTab();
  await page().getByRole('tab', { name: 'Дети' }).click();
  const heading = visible(page().getByRole('button', { expanded: false }));
  await heading.click();
  await visible(page().getByRole('link', { name: 'Информация' })).waitFor();
}

const pages: [string, () => Promise<void>][] = [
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
  ['applications tab', applicationsTab],
  [
    'rating screen',
    async () => {
      await suite.signIn(UNRATED);
      await page().getByText('Пожалуйста, оцените сервис').waitFor();
    },
  ],
  [
    'application record',
    async () => {
      await applicationsTab();
      await visible(button('Подробнее')).click();
      await page().getByText('Тип заявки').waitFor();
    },
  ],
  ['vouchers tab', vouchersTab],
  [
    'voucher detail',
    async () => {
      await vouchersTab();
      await visible(button('Подробнее')).click();
      await button('Просмотреть заявку').waitFor();
    },
  ],
  [
    'QR dialog',
    async () => {
      await issuedVoucher();
      await button('Показать QR-код').click();
      await button('Ок').waitFor();
    },
  ],
  [
    'confirmation dialog',
    async () => {
      await voucherToDecide();
      await button('Отказаться').click();
      await page().getByText('Вы уверены, что хотите отказаться от путевки?').waitFor();
    },
  ],
  [
    'child chooser dialog',
    async () => {
      await applicationsTab();
      await visible(button('Выбрать ребенка')).click();
      await button('Отмена').waitFor();
    },
  ],
  ['children tab with an open card', childrenTabOpenCard],
  [
    'child record',
    async () => {
      await childrenTabOpenCard();
      await visible(page().getByRole('link', { name: 'Информация' })).click();
      await page().getByText('Отношение к заявителю').waitFor();
    },
  ],
  [
    'personal account',
    async () => {
      await applicationsTab();
      await button('Личный кабинет').click();
      await button('Выйти').waitFor();
    },
  ],
];

const blocking = new Set(['serious', 'critical']);

describe('accessibility', () => {
  for (const [name, open] of pages) {
    it(`the ${name} passes the audit and names every control`, async () => {
      await open();
      // Transitions and the message area must have come to rest before the audit reads colours.
      await page().waitForLoadState('networkidle');

      const results = await new AxeBuilder({ page: page() }).analyze();
      const found = results.violations
        .filter((violation) => blocking.has(violation.impact ?? ''))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          nodes: violation.nodes.map((node) => node.target.join(' ')),
        }));
      assert.deepEqual(found, [], `serious or critical violations on the ${name}`);

      const nameless = await namelessControls(page());
      assert.deepEqual(nameless, [], `controls without a name on the ${name}`);
    });
  }
});
