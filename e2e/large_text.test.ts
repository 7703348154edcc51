// Every page of the tour with the text at twice its size, as a phone set to its largest text
// draws it: no two texts overlap and no text is cut but where the app cuts it to a line on
// purpose. The browser build draws text at fixed sizes, so the suite enlarges each text block
// itself, the fixed-height bars' text only up to their cap.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_BAR_TEXT_CAP, BOTTOM_BAR_TEXT_CAP } from '../src/ui/styles/text_caps';
import { browserSuite } from './harness';
import { pageTour } from './page_tour';

const suite = browserSuite();
const tour = pageTour(suite);
const SCALE = 2;
const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/** Enlarges every text block of every document the context opens from now on. */
async function enlargeText(): Promise<void> {
  const css = `
    [dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${SCALE}; }
    h1[dir="auto"] { zoom: ${Math.min(SCALE, APP_BAR_TEXT_CAP)}; }
    [data-testid="bottom-bar"] [dir="auto"] {
      zoom: ${Math.min(SCALE, BOTTOM_BAR_TEXT_CAP)};
    }`;
  // As a script's text: the page runs it before the app, in every document.
  await suite.context.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', function () {
      var style = document.createElement('style');
      style.textContent = ${JSON.stringify(css)};
      document.head.append(style);
    });`,
  });
}

interface Fault {
  readonly text: string;
  readonly why: string;
}

/** Texts in view that overlap another or are cut without the app meaning to cut them. */
function textFaults(target: Page): Promise<Fault[]> {
  return target.evaluate(() => {
    const barriers = Array.from(document.querySelectorAll('[data-testid="dialog-barrier"]'));
    const scope = barriers[barriers.length - 1]?.parentElement ?? document;
    const blocks: { box: DOMRect; frame: Element | null; name: string; element: Element }[] = [];
    const faults: { text: string; why: string }[] = [];
    for (const element of Array.from(
      scope.querySelectorAll('[dir="auto"]:not([dir="auto"] [dir="auto"])'),
    )) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const text = element.textContent?.trim() ?? '';
      if (text === '') continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      // Neighbouring cards of a pager are checked once they are the card in view.
      const middle = own.left + own.width / 2;
      if (middle < 0 || middle > window.innerWidth) continue;
      // What shows of the text: its box within every box that clips it.
      let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
      let frame: Element | null = null;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (frame === null && (style.overflowY === 'auto' || style.overflowY === 'scroll')) {
          frame = at;
        }
        const edges = at.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, edges.left), Math.min(right, edges.right)];
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, edges.top), Math.min(bottom, edges.bottom)];
      }
      if (right - left <= 0 || bottom - top <= 0 || middle < left || middle > right) continue;
      const box = new DOMRect(left, top, right - left, bottom - top);
      const name = text.slice(0, 40);
      const style = getComputedStyle(element);
      const cutOnPurpose = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // Zoomed boxes report unzoomed scroll sizes: compare within the element's own scale.
      // A text cut to a line keeps room for a word's start, in its own (unzoomed) measure. The
      // bars' text stops at its cap, where the zoom that stands in for it widens their insets.
      const inBar = element.matches('h1, [data-testid="bottom-bar"] *');
      if (
        cutOnPurpose &&
        !inBar &&
        element.scrollWidth > element.clientWidth + 1 &&
        element.clientWidth < 3 * parseFloat(style.fontSize)
      ) {
        faults.push({ text: name, why: `squeezed to ${element.clientWidth} px` });
      }
      if (
        !cutOnPurpose &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        faults.push({ text: name, why: 'cut' });
      }
      blocks.push({ box, frame, name, element });
    }
    const slack = 1;
    blocks.forEach((one, index) => {
      for (const other of blocks.slice(index + 1)) {
        if (one.frame !== other.frame) continue;
        if (one.element.contains(other.element) || other.element.contains(one.element)) continue;
        const width =
          Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const height =
          Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (width > slack && height > slack) {
          faults.push({ text: one.name, why: `overlaps "${other.name}"` });
        }
      }
    });
    return faults;
  });
}

describe(`with text at ${SCALE} times its size`, () => {
  for (const size of sizes) {
    for (const entry of tour.pages) {
      it(`the ${entry.name} holds at ${size.width} × ${size.height}`, async () => {
        await enlargeText();
        const check = async (what: string) => {
          await suite.page.waitForTimeout(300);
          assert.deepEqual(await textFaults(suite.page), [], `on the ${what}`);
        };
        // The tour's own check of the last row reads text ranges, which a zoomed box misplaces.
        await suite.page.setViewportSize(size);
        await entry.open();
        await suite.page.waitForLoadState('networkidle');
        if (entry.walk) await entry.walk(check);
        else await check(entry.name);
      });
    }
  }
});
