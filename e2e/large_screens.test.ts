// Every page on a phone on its side and on tablets on their side, where the system no longer
// keeps the app upright: each control in reach as on a phone, lines no wider than a column one reads, cards no
// taller than the body unless their content needs it, and the painting whole inside the window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite } from './harness';
import { pageTour } from './page_tour';

const suite = browserSuite();
const tour = pageTour(suite);

// A phone on its side, then tablets on their side: from 600 wide across its short side (the
// smallest screen Android 16 turns whatever the app asks) to a large tablet. The pages are those
// the phone-size suites check.
const sizes = [
  { width: 844, height: 390 },
  { width: 960, height: 600 },
  { width: 1280, height: 800 },
  { width: 1600, height: 1000 },
] as const;

// The widest line of text a page may set, however wide the window.
const WIDEST_LINE = 640;
// The most of the window's height that a painting may take.
const MOST_OF_HEIGHT = 0.5;

interface Layout {
  /** The widest line of text on the page. */
  readonly widestLine: number;
  /**
   * The pager's card in view: its height, the body's, and the most that the content of the
   * cards laid out beside it needs.
   */
  readonly card: { readonly asked: number; readonly body: number; readonly natural: number } | null;
  /** What is wrong with the painting behind the page, if anything. */
  readonly painting: string | null;
}

function layout(): Promise<Layout> {
  return suite.page.evaluate((mostOfHeight) => {
    let widestLine = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      // A line cut short with an ellipsis is as wide as what shows of it.
      const shown = node.parentElement?.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of Array.from(range.getClientRects())) {
        const left = Math.max(line.left, shown?.left ?? line.left);
        const right = Math.min(line.right, shown?.right ?? line.right);
        widestLine = Math.max(widestLine, right - left);
      }
    }

    // The card in view: the height the pager gives it, and the body's height.
    let card: { asked: number; body: number; natural: number } | null = null;
    for (const element of Array.from(
      document.querySelectorAll('[data-testid="order-card"], [data-testid="ticket-card"]'),
    )) {
      const box = element.getBoundingClientRect();
      const page = element.parentElement;
      if (!page || box.width === 0 || box.left < 0 || box.right > window.innerWidth) continue;
      let body: Element | null = page.parentElement;
      while (body && !['auto', 'scroll'].includes(getComputedStyle(body).overflowY)) {
        body = body.parentElement;
      }
      // What the cards' content needs: the row of pages with no least height set, at once.
      const row = Array.from(page.parentElement?.parentElement?.children ?? []).flatMap(
        (cell) => Array.from(cell.children) as HTMLElement[],
      );
      const kept = row.map((each) => each.style.minHeight);
      row.forEach((each) => (each.style.minHeight = '0px'));
      const natural = element.getBoundingClientRect().height;
      row.forEach((each, index) => (each.style.minHeight = kept[index]));
      card = { asked: box.height, body: body?.clientHeight ?? 0, natural };
    }

    let painting: string | null = null;
    const paintings = Array.from(
      document.querySelectorAll('[data-testid^="painting-"], [data-testid="auth-screen"] svg'),
    );
    for (const element of paintings) {
      const box = element.getBoundingClientRect();
      if (box.height === 0) continue;
      const slack = 0.5;
      if (box.top < -slack || box.bottom > window.innerHeight + slack) {
        painting = `runs out of the window: ${Math.round(box.top)}–${Math.round(box.bottom)}`;
      } else if (box.height > window.innerHeight * mostOfHeight + slack) {
        painting = `takes ${Math.round(box.height)} of ${window.innerHeight} in height`;
      }
    }
    return { widestLine, card, painting };
  }, MOST_OF_HEIGHT);
}

for (const size of sizes) {
  describe(`on a ${size.width} × ${size.height} screen`, () => {
    for (const entry of tour.pages) {
      it(`the ${entry.name} keeps every control in reach, its lines short and its painting whole`, async () => {
        // The pager's pages share the height of the tallest laid out since its group was chosen.
        const needs = new Map<string, number>();
        await tour.visit(size, entry, async (what) => {
          await tour.assertReachable(what);
          const { widestLine, card, painting } = await layout();
          assert.ok(
            widestLine <= WIDEST_LINE,
            `a line of ${Math.round(widestLine)} px on the ${what}`,
          );
          if (card) {
            const group = what.replace(/, card \d+ of \d+$/, '');
            const need = Math.max(needs.get(group) ?? 0, card.natural);
            needs.set(group, need);
            assert.ok(
              card.asked <= Math.max(card.body, need) + 0.5,
              `a card ${Math.round(card.asked)} px high in a body of ${card.body} on the ${what}`,
            );
          }
          assert.equal(painting, null, `the painting of the ${what}`);
        });
      });
    }
  });
}
