// Walks the web build as a user and saves a picture of each page into docs/screenshots.
// Run with `npm run screenshots` (needs the web build and Chromium, like the browser suite).
// The QR dialog's picture comes from the browser suite, which decodes it (e2e/output).
import path from 'node:path';
import { it } from 'node:test';

import { browserSuite } from '../e2e/harness';
import { KEYBOARD } from '../e2e/page_tour';

const suite = browserSuite();
const target = path.join(__dirname, '..', 'docs', 'screenshots');
const smallPhone = { width: 360, height: 640 };
const tablet = { width: 1280, height: 800 };

async function shoot(name: string): Promise<void> {
  // Let entry animations settle before the picture.
  await suite.page.waitForTimeout(600);
  await suite.page.screenshot({ path: path.join(target, `${name}.png`) });
}

it('pictures every page', async () => {
  const { page } = suite;
  const tab = (name: string) => page.getByRole('tab', { name });
  const button = (name: string | RegExp) => page.getByRole('button', { name }).first();

  await page.goto(suite.url);
  await button('Войти через Госуслуги').waitFor();
  await shoot('sign_in');

  await suite.signIn('sokolova');
  await page.getByText('Пожалуйста, оцените сервис').waitFor();
  await shoot('rating');

  await suite.openSignedIn('kuznetsov');
  await page.getByTestId('order-card').first().waitFor();
  await shoot('orders_tab');

  await button('Выбрать ребенка').click();
  await page.getByText('Отмена').last().waitFor();
  await shoot('child_chooser');
  await page.getByText('Отмена').last().click();

  await page.getByRole('tab', { name: /^Одобренные/ }).click();
  await button('Подробнее').click();
  await page.getByText('Тип заявки').waitFor();
  await shoot('order_record');

  await tab('Путевки').click();
  await page.getByTestId('ticket-card').first().waitFor();
  await shoot('vouchers_tab');

  await button('Подробнее').click();
  await page.getByText('Просмотреть заявку').waitFor();
  await shoot('voucher_detail');
  const accept = page.getByRole('button', { name: 'Принять', exact: true });
  if (await accept.count()) {
    await accept.click();
    await page.getByText('Подтвердить').waitFor();
    await shoot('confirmation');
    await page.getByRole('button', { name: 'Отмена' }).click();
  }

  await suite.openSignedIn('kuznetsov');
  await page.setViewportSize({ width: 844, height: 390 });
  await tab('Дети').click();
  await page
    .getByRole('link', { name: 'Информация' })
    .first()
    .waitFor({ state: 'attached' })
    .catch(() => {});
  await shoot('children_tab_landscape');

  // A tablet, which lays the app out on its side whatever the app asks.
  await page.setViewportSize(tablet);
  await tab('Заявки').click();
  await page.getByTestId('order-card').first().waitFor();
  await shoot('orders_tab_tablet');
  await page.setViewportSize({ width: 390, height: 844 });

  await button('Личный кабинет').click();
  await page.getByText('СНИЛС').waitFor();
  await shoot('account');

  // A common small phone, with the seed's longest names and resort names.
  await page.setViewportSize(smallPhone);
  await suite.openSignedIn('golenishcheva');
  await tab('Путевки').click();
  await page.getByTestId('ticket-card').first().waitFor();
  await shoot('vouchers_tab_360');

  await suite.openSignedIn('rozhdestvenskaya');
  const comment = page.getByRole('textbox', { name: 'Комментарий' });
  await comment.waitFor();
  await comment.click();
  // The browser has no keyboard of its own: the window loses the keyboard's room, as on a phone
  // once the field has focus.
  await page.setViewportSize({ width: smallPhone.width, height: smallPhone.height - KEYBOARD });
  await comment.fill('Всё понравилось, спасибо!');
  await shoot('rating_keyboard_360');
});
