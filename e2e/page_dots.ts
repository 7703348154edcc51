// The page dots under a pager as the browser's users meet them: one slider, one Tab stop.
import type { Locator, Page } from 'playwright-core';

import { waitUntil } from './cards';

/** The dots' slider of the tab in view; absent while the filters leave no card. */
export function pageDots(page: Page): Locator {
  return page.getByRole('slider', { name: 'Страницы', exact: true });
}

/** How many pages the dots count: 0 without dots. */
export async function dotPages(page: Page): Promise<number> {
  const dots = pageDots(page);
  if ((await dots.count()) === 0) return 0;
  return Number(await dots.getAttribute('aria-valuemax'));
}

/** The index of the page the dots mark as current. */
export async function currentDot(page: Page): Promise<number> {
  return Number(await pageDots(page).getAttribute('aria-valuenow')) - 1;
}

/**
 * Turns the pager to page `index` with the keyboard on its dots, as a keyboard user would, key
 * after key without waiting for the cards to slide; resolves once the pager has come to rest.
 */
export async function turnPagerTo(page: Page, index: number): Promise<void> {
  const dots = pageDots(page);
  await dots.focus();
  await dots.press('Home');
  for (let step = 0; step < index; step += 1) await dots.press('ArrowRight');
  await waitUntil(async () => (await currentDot(page)) === index, `the dots at page ${index + 1}`);
}
