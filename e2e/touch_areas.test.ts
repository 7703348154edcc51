// Every tappable element of every page on the smallest phone in use takes a thumb: at least
// 44 × 44 in its own box (the browser has no wider hit area than the box), and no two of them
// share a point.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './harness';
import { pageTour } from './page_tour';

const suite = browserSuite();
const tour = pageTour(suite);
const size = { width: 320, height: 568 } as const;
const MIN_SIDE = 44;

interface Shortfall {
  readonly control: string;
  readonly why: string;
}

/** The tappable elements in view that are too small or overlap a neighbour. */
function shortfalls(target: Page, minSide: number): Promise<Shortfall[]> {
  return target.evaluate((min) => {
    const selector =
      '[role="button"], [role="tab"], [role="radio"], [role="link"], [role="slider"], a[href], button, input, textarea';
    const barriers = Array.from(document.querySelectorAll('[data-testid="dialog-barrier"]'));
    const scope = barriers[barriers.length - 1]?.parentElement ?? document;
    const shown: { element: Element; box: DOMRect; frame: Element | null; name: string }[] = [];
    for (const element of Array.from(scope.querySelectorAll(selector))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      if (element.getAttribute('data-testid') === 'dialog-barrier') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A neighbouring card of a pager: measured once it is the card in view.
      const middle = box.left + box.width / 2;
      if (middle < 0 || middle > window.innerWidth) continue;
      let clipped = false;
      let frame: Element | null = null;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (frame === null && (style.overflowY === 'auto' || style.overflowY === 'scroll')) {
          frame = at;
        }
        if (style.overflowX === 'visible') continue;
        const edges = at.getBoundingClientRect();
        if (middle < edges.left || middle > edges.right) clipped = true;
      }
      if (clipped) continue;
      const name = `${element.getAttribute('role') ?? element.localName} "${
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? ''
      }"`;
      shown.push({ element, box, frame, name });
    }
    const found: { control: string; why: string }[] = [];
    const slack = 0.5;
    for (const { box, name } of shown) {
      if (box.width < min - slack || box.height < min - slack) {
        found.push({
          control: name,
          why: `${Math.round(box.width * 10) / 10} × ${Math.round(box.height * 10) / 10}`,
        });
      }
    }
    // Neighbours that scroll together; one control inside another is one target.
    shown.forEach((one, index) => {
      for (const other of shown.slice(index + 1)) {
        if (one.frame !== other.frame) continue;
        if (one.element.contains(other.element) || other.element.contains(one.element)) continue;
        const width =
          Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const height =
          Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (width > slack && height > slack) {
          found.push({ control: one.name, why: `overlaps ${other.name}` });
        }
      }
    });
    return found;
  }, minSide);
}

/**
 * The page dots are one control, the strip under the pager: tapping anywhere on it steps the
 * pager, so no dot inside it is a target of its own.
 */
function dotsInsideTheStrip(target: Page): Promise<string[]> {
  return target.evaluate(() =>
    Array.from(document.querySelectorAll('[role="slider"]')).flatMap((strip) =>
      Array.from(strip.querySelectorAll('[role], a[href], button, [tabindex]')).map(
        (inner) => `${inner.getAttribute('role') ?? inner.localName} inside the page dots`,
      ),
    ),
  );
}

describe(`on a ${size.width} × ${size.height} screen`, () => {
  for (const entry of tour.pages) {
    it(`every tappable element of the ${entry.name} has a touch area of ${MIN_SIDE} × ${MIN_SIDE} of its own`, async () => {
      await tour.visit(size, entry, async (what) => {
        // Entry animations and the pager's first layout settle first.
        await suite.page.waitForTimeout(400);
        assert.deepEqual(await shortfalls(suite.page, MIN_SIDE), [], `on the ${what}`);
        assert.deepEqual(await dotsInsideTheStrip(suite.page), [], `on the ${what}`);
      });
    });
  }
});
