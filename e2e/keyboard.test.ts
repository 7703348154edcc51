// The rating's comment field and "Отправить" with the keyboard up, at the heights a phone's
// keyboard leaves: both stay whole in view and take taps without the applicant scrolling, whether
// the page was opened before the keyboard came up or in the window it had already shortened.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { browserSuite } from './harness';
import { KEYBOARD, TO_RATE } from './page_tour';

const suite = browserSuite();
const page = () => suite.page;

const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

const field = () => page().getByRole('textbox', { name: 'Комментарий' });
const send = () => page().getByRole('button', { name: 'Отправить', exact: true });
const tabs = () => page().getByTestId('tab-row');

/** Scrolls the body by hand until `target` shows whole above the bottom bar, then taps it. */
async function scrollToAndTap(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    const bar = document.querySelector('[data-testid="bottom-bar"]')?.getBoundingClientRect();
    const floor = bar?.top ?? window.innerHeight;
    for (let at = element.parentElement; at; at = at.parentElement) {
      const { overflowY } = getComputedStyle(at);
      if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
      const box = element.getBoundingClientRect();
      if (box.bottom > floor) at.scrollTop += box.bottom - floor + 8;
      else if (box.top < at.getBoundingClientRect().top)
        at.scrollTop -= at.getBoundingClientRect().top - box.top;
    }
  });
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on the page');
  // A tap where it is: no scrolling by the browser on the way.
  await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Why `target` is not whole in the window or not the element under a tap; null when it is. */
function outOfReach(target: Locator): Promise<string | null> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.top < -0.5 || box.bottom > window.innerHeight + 0.5) {
      return `outside the window: ${Math.round(box.top)}–${Math.round(box.bottom)} of ${window.innerHeight}`;
    }
    for (const share of [0.2, 0.5, 0.8]) {
      const y = box.top + box.height * share;
      const hit = document.elementFromPoint(box.left + box.width / 2, y);
      if (hit !== element && !element.contains(hit)) {
        const what = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.localName;
        return `covered at y ${Math.round(y)} by ${what}`;
      }
    }
    return null;
  });
}

async function assertInView(what: string): Promise<void> {
  // Layout follows the window's change a frame or two later.
  await page().waitForTimeout(600);
  for (const [name, target] of [
    ['the comment field', field()],
    ['"Отправить"', send()],
  ] as const) {
    assert.equal(await outOfReach(target), null, `${name} ${what}`);
  }
}

for (const phone of phones) {
  const short = { width: phone.width, height: phone.height - KEYBOARD };
  describe(`in a ${short.width} × ${short.height} window with the keyboard up`, () => {
    it('the rating opened before the keyboard came up keeps both in view, with no bottom bar', async () => {
      await page().setViewportSize(phone);
      await suite.openSignedIn(TO_RATE);
      await field().waitFor();
      await scrollToAndTap(field());
      await page().setViewportSize(short);
      // Typing starts as soon as the keyboard is there.
      await page().keyboard.type('Всё понравилось');
      await assertInView('while typing');
      assert.equal(await tabs().isVisible(), false, 'the bottom bar is hidden while typing');
      const box = await send().boundingBox();
      assert.ok(box);
      await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page().getByText('Спасибо за Ваш отзыв').waitFor();
      const { ratings } = await suite.state();
      assert.deepEqual(
        ratings.map(({ applicant, comment }) => ({ applicant, comment })),
        [{ applicant: TO_RATE, comment: 'Всё понравилось' }],
      );
      // The field has gone with the page, and the keyboard with it.
      await page().setViewportSize(phone);
      await tabs().waitFor();
    });

    it('the rating opened in the shortened window keeps both in view', async () => {
      await page().setViewportSize(phone);
      await suite.openSignedIn(TO_RATE);
      await page().setViewportSize(short);
      // A fresh applications tab, which shows the rating again.
      await page().getByRole('tab', { name: 'Заявки' }).click();
      await field().waitFor();
      await scrollToAndTap(field());
      await page().keyboard.type('Всё понравилось');
      await assertInView('while typing');
    });

    it('the rating loaded in the shortened window keeps both in view', async () => {
      await page().setViewportSize(short);
      await suite.openSignedIn(TO_RATE);
      await field().waitFor();
      await scrollToAndTap(field());
      await assertInView('after the tap');
    });
  });
}
