// The page dots in the browser: a tap on their strip steps the pager one card toward the side
// tapped, and a tap on the current dot leaves it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite } from './harness';
import { currentDot, dotPages, pageDots } from './page_dots';

const suite = browserSuite();

describe('page dots', () => {
  it('step toward the side tapped, anywhere on their strip', async () => {
    const { page } = suite;
    await suite.openSignedIn('golenishcheva');
    await page.getByRole('tab', { name: /^В очереди \(\d+\)$/ }).click();
    const dots = pageDots(page);
    await dots.waitFor();
    assert.ok((await dotPages(page)) > 2, 'the group has more than two cards');
    const box = await dots.boundingBox();
    assert.ok(box);
    const tap = (x: number) => dots.click({ position: { x, y: box.height / 2 } });

    await tap(box.width - 2);
    assert.equal(await currentDot(page), 1);
    await tap(box.width - 2);
    assert.equal(await currentDot(page), 2);
    await tap(2);
    assert.equal(await currentDot(page), 1);
    // The current dot itself: the second of the row, centred in the strip.
    const row = (await dotPages(page)) * 21;
    await tap((box.width - row) / 2 + 1.5 * 21);
    assert.equal(await currentDot(page), 1);
  });
});
