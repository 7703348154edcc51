// The page's own copy of the sign-in card, shown from the first paint while the bundle loads: the
// same text, boxes and pixels as the card the app then draws in its place, at phone sizes and in
// both palettes; out of reach until then; and never shown when a token is stored.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { PAGE_SPLASH_ID, STATIC_SIGN_IN_ID } from '../src/platform/page_splash.web';
import { browserSuite } from './harness';

const suite = browserSuite();
const sizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const;

/**
 * Opens the app with its scripts held back until the returned function lets them through, once
 * the page has been parsed (the page's load waits for the scripts).
 */
async function openHeld(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(suite.url, { waitUntil: 'commit' });
  await page.locator('body > script').first().waitFor({ state: 'attached' });
  return release;
}

interface Drawn {
  readonly what: string;
  readonly box: readonly number[];
}

/**
 * What the visible sign-in card under `scope` draws: each text, field, picture and painting in
 * document order, with its box to the half pixel, once its fonts and picture are in.
 */
async function drawnCard(page: Page, scope: string): Promise<Drawn[]> {
  await page.waitForFunction((selector) => {
    const card = [...document.querySelectorAll(`${selector} [data-testid="auth-screen"]`)].find(
      (element) => element.getClientRects().length > 0,
    );
    const picture = card?.querySelector('img');
    return picture?.complete === true && picture.naturalWidth > 0;
  }, scope);
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate((selector) => {
    const card = [...document.querySelectorAll(`${selector} [data-testid="auth-screen"]`)].find(
      (element) => element.getClientRects().length > 0,
    )!;
    return [...card.querySelectorAll('*')].flatMap((element) => {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join('');
      const tag = element.localName;
      const what =
        own !== ''
          ? `text ${JSON.stringify(own)}`
          : tag === 'input'
            ? `field ${(element as HTMLInputElement).placeholder}`
            : tag === 'img' || tag === 'svg'
              ? tag
              : null;
      if (what === null) return [];
      const { x, y, width, height } = element.getBoundingClientRect();
      // To the half pixel.
      return [{ what, box: [x, y, width, height].map((value) => Math.round(value * 2) / 2) }];
    });
  }, scope);
}

/** The share of pixels that differ visibly between two screenshots of the same size. */
function differingShare(first: Buffer, second: Buffer): number {
  const [a, b] = [PNG.sync.read(first), PNG.sync.read(second)];
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let differing = 0;
  for (let at = 0; at < a.data.length; at += 4) {
    if ([0, 1, 2].some((channel) => Math.abs(a.data[at + channel] - b.data[at + channel]) > 16)) {
      differing += 1;
    }
  }
  return differing / (a.width * a.height);
}

/** The names of the buttons the browser's accessibility tree gives readers. */
async function readerButtons(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => String(node.name?.value ?? ''));
}

const shown = (page: Page, id: string) =>
  page.evaluate((element) => document.getElementById(element)?.checkVisibility() ?? false, id);

describe('the sign-in card the page draws before the app', () => {
  for (const size of sizes) {
    for (const contrast of ['no-preference', 'more'] as const) {
      it(`looks as the app's card at ${size.width}×${size.height}, contrast ${contrast}`, async () => {
        const { page } = suite;
        await page.setViewportSize(size);
        await page.emulateMedia({ contrast });
        const release = await openHeld(page);
        assert.equal(await shown(page, STATIC_SIGN_IN_ID), true, 'the page shows its card');
        assert.equal(await shown(page, PAGE_SPLASH_ID), false, 'and no splash');
        const before = await drawnCard(page, `#${STATIC_SIGN_IN_ID}`);
        const name = `static_sign_in_${size.width}x${size.height}_${contrast}`;
        const staticShot = readFileSync(await suite.screenshot(`${name}_before`));

        // What each frame shows from here on: the copy, or the app's card with its picture.
        // A string: the page runs it as written, without what the test's compiler adds to functions.
        await page.evaluate(`(() => {
          const frames = [];
          window.framesSeen = frames;
          const look = () => {
            const copy = document.getElementById(${JSON.stringify(STATIC_SIGN_IN_ID)}) !== null;
            const picture = document.querySelector('#root img');
            const drawn = picture ? (picture.complete ? 'picture' : 'loading') : 'nothing';
            frames.push((copy ? 'copy, app ' : 'app ') + drawn);
            if (!(frames.at(-1) === 'app picture' && frames.at(-2) === 'app picture')) {
              requestAnimationFrame(look);
            }
          };
          requestAnimationFrame(look);
        })()`);
        release();
        await page.waitForFunction(() => {
          const frames = (window as unknown as { framesSeen: string[] }).framesSeen;
          return frames.at(-1) === 'app picture';
        });
        const frames = await page.evaluate(
          () => (window as unknown as { framesSeen: string[] }).framesSeen,
        );
        // The copy goes in the frame the app's card comes: no frame shows neither.
        assert.deepEqual([...new Set(frames)], ['copy, app nothing', 'app picture']);
        const after = await drawnCard(page, '#root');
        // The app gives its heading the focus, as a page load would: its ring is the one change.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const liveShot = readFileSync(await suite.screenshot(`${name}_after`));

        assert.deepEqual(before, after);
        assert.ok(before.some(({ what }) => what === 'img'));
        const share = differingShare(staticShot, liveShot);
        assert.ok(share < 0.002, `${(share * 100).toFixed(2)} % of the pixels differ`);
      });
    }
  }

  it('is out of reach of taps, the keyboard and readers until the app runs', async () => {
    const { page } = suite;
    const release = await openHeld(page);
    const card = page.locator(`#${STATIC_SIGN_IN_ID}`);
    assert.equal(await card.getAttribute('aria-hidden'), 'true');
    assert.equal(await card.evaluate((element) => (element as HTMLElement).inert), true);
    assert.deepEqual(await readerButtons(page), []);
    // A tap where the sign-in button is drawn does nothing, and Tab reaches nothing of it.
    const box = await card.getByText('Войти через').first().boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await shown(page, STATIC_SIGN_IN_ID), true);

    release();
    await page.waitForFunction((id) => document.getElementById(id) === null, STATIC_SIGN_IN_ID);
    assert.deepEqual(await readerButtons(page), ['Войти', 'Войти через Госуслуги']);
  });

  it('is not shown while a stored token waits to be checked: the splash is', async () => {
    const { page } = suite;
    await suite.context.addInitScript(() => localStorage.setItem('accessToken', 'stored'));
    const release = await openHeld(page);
    assert.equal(await shown(page, PAGE_SPLASH_ID), true);
    assert.equal(await shown(page, STATIC_SIGN_IN_ID), false);
    release();
    // The stand-in refuses the token: the app's own card follows the splash.
    await page.locator('#root').getByRole('button', { name: 'Войти через Госуслуги' }).waitFor();
    assert.equal(await page.locator(`#${STATIC_SIGN_IN_ID}`).count(), 0);
  });
});
