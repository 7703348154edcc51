// The signed-in app inside another page shows nothing, so no overlay can lure a click onto its
// decision buttons.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite } from './harness';

const suite = browserSuite();

describe('framing', () => {
  it('shows nothing of the signed-in app in another page of its own origin', async () => {
    await suite.openSignedIn('sokolova');
    const { page } = suite;
    // The most a page can be to the app; the policy refuses every framer alike.
    const framer = `${suite.url}framing.html`;
    await page.route(framer, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${suite.url}" style="opacity: 0.3"></iframe>`,
      }),
    );
    const before = suite.browserRequests.length;
    await page.goto(framer);
    const frame = page.frames().find((each) => each !== page.mainFrame());
    assert.ok(frame, 'the page holds a frame');
    await frame.waitForLoadState('load');
    const fromFrame = suite.browserRequests.slice(before).filter((entry) => entry.from === 'frame');
    // The frame asked for the app's page and had it refused, so nothing of it ran.
    assert.deepEqual(
      fromFrame.map((entry) => entry.path),
      ['/'],
    );
    assert.equal(await frame.getByText('Заявки').count(), 0);
    assert.notEqual(new URL(frame.url()).origin, new URL(suite.url).origin);
  });
});
