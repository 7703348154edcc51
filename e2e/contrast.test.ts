// With the system asking for more contrast, every page and state of the tour passes the audit's
// colour contrast without exception, and the switch of palette brings no finding of its own:
// each state is audited in both modes, the page switching as the setting changes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { colorSchemeFor } from '../src/ui/styles/app_colors';
import { waitUntil } from './cards';
import { browserSuite } from './harness';
import { pageTour } from './page_tour';

const suite = browserSuite();
const tour = pageTour(suite);
const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/** The audit's findings, each as its rule and the elements it names. */
async function findings(): Promise<Map<string, string>> {
  const results = await new AxeBuilder({ page: suite.page }).analyze();
  return new Map(
    results.violations.map((violation) => [
      violation.id,
      violation.nodes.map((node) => node.target.join(' ')).join(', '),
    ]),
  );
}

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** How many elements draw text or a ground in `colour` ('rgb(r, g, b)'). */
function drawnIn(colour: string): Promise<number> {
  return suite.page.evaluate(
    (wanted) =>
      Array.from(document.querySelectorAll('body *')).filter((element) => {
        const style = getComputedStyle(element);
        return style.color === wanted || style.backgroundColor === wanted;
      }).length,
    colour,
  );
}

async function auditBothModes(what: string): Promise<void> {
  const { page } = suite;
  await page.emulateMedia({ contrast: 'no-preference' });
  // The previous audit may have left the page in the contrasting palette: let it come back first.
  await waitUntil(
    async () => (await drawnIn(rgb(colorSchemeFor('more').primary))) === 0,
    `the contrasting blue gone from the ${what}`,
  );
  const drawnInPrimary = await drawnIn(rgb(colorSchemeFor('standard').primary));
  await page.emulateMedia({ contrast: 'more' });
  // The page follows the setting at once: nothing keeps the standard blue.
  await waitUntil(
    async () => (await drawnIn(rgb(colorSchemeFor('standard').primary))) === 0,
    `the standard blue gone from the ${what}`,
  );
  assert.equal(
    await drawnIn(rgb(colorSchemeFor('more').primary)),
    drawnInPrimary,
    `the contrasting blue wherever the standard one was on the ${what}`,
  );
  const more = await findings();
  assert.deepEqual([...more], [], `findings with the contrasting palette on the ${what}`);
}

describe('with more contrast asked for', () => {
  for (const size of sizes) {
    for (const entry of tour.pages) {
      it(`the ${entry.name} passes the contrast audit at ${size.width} × ${size.height}`, async () => {
        await tour.visit(size, entry, auditBothModes);
        await suite.page.emulateMedia({ contrast: null });
      });
    }
  }
});
