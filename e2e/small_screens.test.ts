// Every page on the smallest phones in use, with the seed's longest names and resort names: each
// control is on screen or can be scrolled to, a tap at it lands on it, and the body's last row
// can scroll clear of the painting.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite } from './harness';
import { KEYBOARD, pageTour, reachability, TO_RATE } from './page_tour';

const suite = browserSuite();

const sizes = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

const tour = pageTour(suite);
const page = () => suite.page;
const { button } = tour;
const heading = (name: string) => page().getByRole('heading', { name, exact: true, level: 1 });

for (const size of sizes) {
  describe(`on a ${size.width} × ${size.height} screen`, () => {
    for (const entry of tour.pages) {
      it(`the ${entry.name} keeps every control in reach and its last row clear of the painting`, async () => {
        await tour.visit(size, entry);
      });
    }

    it('keeps the comment field and "Отправить" in view with the keyboard up, and sends at once', async () => {
      await page().setViewportSize(size);
      await suite.openSignedIn(TO_RATE);
      const field = page().getByRole('textbox', { name: 'Комментарий' });
      const send = button('Отправить');
      await field.waitFor();
      // The browser has no keyboard of its own: the window shrinks by its room, as on a phone.
      await page().setViewportSize({ width: size.width, height: size.height - KEYBOARD });
      await field.click();
      await field.fill('Всё понравилось');
      await page().waitForTimeout(400);
      const misses = (await reachability(page())).filter((miss) =>
        /Комментарий|Отправить/.test(miss.control),
      );
      assert.deepEqual(misses, [], 'the field and the button are in reach');
      for (const locator of [field, send]) {
        const box = await locator.boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= size.height - KEYBOARD);
      }
      await send.click();
      await page().getByText('Спасибо за Ваш отзыв').waitFor();
      const { ratings } = await suite.state();
      assert.deepEqual(
        ratings.map(({ applicant, comment }) => ({ applicant, comment })),
        [{ applicant: TO_RATE, comment: 'Всё понравилось' }],
      );
    });

    it('shows a message above the bottom bar, which keeps taking taps meanwhile', async () => {
      await page().setViewportSize(size);
      await suite.openSignedIn(TO_RATE);
      await button('Отправить').click();
      const message = page().getByTestId('message-bar');
      await message.getByText('Спасибо за Ваш отзыв').waitFor();
      await page().waitForTimeout(400);
      const bar = await page().getByTestId('tab-row').boundingBox();
      const shownBox = await message.boundingBox();
      assert.ok(bar && shownBox, 'the bar and the message are on screen');
      assert.ok(shownBox.y + shownBox.height <= bar.y + 0.5, 'the message ends above the bar');
      const misses = (await reachability(page())).filter((miss) => miss.control.startsWith('tab'));
      assert.deepEqual(misses, [], 'every tab takes a tap');
      await page().getByRole('tab', { name: 'Путевки' }).click();
      await heading('Путёвки').waitFor();
      await assert.doesNotReject(message.getByText('Спасибо за Ваш отзыв').waitFor());
    });
  });
}
