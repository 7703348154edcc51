// The application card's lines in the browser, where an empty text takes no room by itself.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { browserSuite } from './harness';

const suite = browserSuite();

/** The resort line's height and how far the status line sits below the name line, per card. */
async function cardLines(): Promise<{ resort: string; height: number; statusBelowName: number }[]> {
  return suite.page.getByTestId('order-card').evaluateAll((cards) =>
    cards.flatMap((card) => {
      // Heading row, name, resort, status: the card's first four lines.
      const [, name, resort, status] = [...card.children].map((line) => line as HTMLElement);
      if (!status?.textContent?.startsWith('Статус: ')) return [];
      // No named helpers in here: the page runs this text as it stands.
      return [
        {
          resort: resort.textContent ?? '',
          height: resort.getBoundingClientRect().height,
          statusBelowName: status.getBoundingClientRect().top - name.getBoundingClientRect().bottom,
        },
      ];
    }),
  );
}

it('a card without a resort keeps the resort line, and its status where it was', async () => {
  const { page } = suite;
  // "Передано в ЛОВЕН" came without a resort; "Детский лагерь «Орлёнок»" takes one line.
  await suite.signIn('kuznetsov');
  await page.getByRole('tab', { name: /^Одобренные/ }).click();
  await page.getByText('Детский лагерь «Орлёнок»', { exact: true }).first().waitFor();
  const [withResort] = (await cardLines()).filter((card) => card.resort.includes('Орлёнок'));
  await page.getByRole('tab', { name: /^В очереди/ }).click();
  await page.getByText('Статус: Передано в ЛОВЕН', { exact: true }).waitFor();
  const [withoutResort] = (await cardLines()).filter((card) => card.resort.trim() === '');

  assert.ok(withResort && withoutResort, 'both cards are on the page');
  assert.ok(withResort.height > 0);
  assert.equal(withoutResort.height, withResort.height, 'the empty line is one line high');
  assert.equal(withoutResort.statusBelowName, withResort.statusBelowName, 'the status stays');
});
