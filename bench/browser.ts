// Headless Chromium for the browser benchmarks, started as the browser suite starts it.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumPath, launchArgs } from '../e2e/harness';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: launchArgs });
}

/** The window and language of every benchmark page: a phone held upright, in Russian. */
export const phoneWindow = { width: 390, height: 844 } as const;
export const pageLocale = 'ru-RU';

/** Functions handed to a page keep the name helper the TypeScript loader adds to them. */
export const nameHelperScript = 'globalThis.__name ??= (fn) => fn;';

/** A fresh context of a phone-sized window: no token, no cache. */
export async function freshPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: phoneWindow, locale: pageLocale });
  context.setDefaultTimeout(60_000);
  await context.addInitScript({ content: nameHelperScript });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return { context, page };
}

export interface Watch {
  /** Elements that count, by CSS selector. */
  readonly selector: string;
  /** Exact text of the element itself or of one inside it; absent: any. */
  readonly text?: string;
}

/**
 * Runs in the page: records in `window.__shownAt` the page time at which an element of `watch`
 * is first laid out inside the window, checking after every DOM change and every frame. Called
 * again, it forgets what it saw and watches for `watch` instead, in one step.
 */
export function installWatcher(watch: Watch): void {
  const w = window as unknown as { __shownAt?: number; __watch?: Watch; __watching?: boolean };
  w.__shownAt = undefined;
  w.__watch = watch;
  if (w.__watching) return;
  w.__watching = true;
  const laidOut = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  const matches = (el: Element, text: string | undefined) => {
    if (text === undefined) return true;
    if (el.textContent?.trim() === text && el.children.length === 0) return true;
    return [...el.querySelectorAll('*')].some(
      (inner) =>
        inner.children.length === 0 && inner.textContent?.trim() === text && laidOut(inner),
    );
  };
  const check = () => {
    const current = w.__watch;
    if (w.__shownAt !== undefined || !current) return;
    for (const el of document.querySelectorAll(current.selector)) {
      if (laidOut(el) && matches(el, current.text)) {
        w.__shownAt = performance.now();
        return;
      }
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const frame = () => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
