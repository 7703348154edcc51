// Ways out of a wait: the browser going offline and online again, and a session the stand-in
// has ended behind the app's back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { endpointDefaults } from '@/source/endpoints';

import { browserSuite } from './harness';

const suite = browserSuite();

// An applicant whose finished stays are all rated, so the tab opens on the list.
const LISTED = 'kuznetsov';

const { ORDERS, VALIDATE, LOG_OUT } = endpointDefaults;

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const approvedFilter = (page: Page) => page.getByRole('tab', { name: /^Одобренные \(\d+\)$/ });
const loading = (page: Page) => page.getByRole('progressbar', { name: 'Загрузка' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Войти через Госуслуги' });

/** The requests of the stand-in's log to `path`, answered or not. */
async function requestsTo(path: string) {
  return (await suite.requests()).filter((entry) => entry.path === `/${path}`);
}

/** Resolves once the browser has failed a request to `path`. */
function failureOf(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const onFailed = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== `/${path}`) return;
      page.off('requestfailed', onFailed);
      resolve();
    };
    page.on('requestfailed', onFailed);
  });
}

describe('the network goes away and comes back', () => {
  it('a gate whose check found no network checks again once the browser is online', async () => {
    await suite.openSignedIn(LISTED);
    const { page, context } = suite;
    const token = await suite.storedToken();
    await suite.clearRequests();
    // The connection drops just as the check goes out: the page itself has loaded.
    await page.route(`**/${VALIDATE}`, async (route) => {
      await context.setOffline(true);
      await route.continue();
    });
    const failed = failureOf(page, VALIDATE);
    await page.reload();
    await failed;
    await page.unroute(`**/${VALIDATE}`);

    await page.getByTestId('splash-screen').waitFor();
    assert.equal(await signInButton(page).count(), 0, 'no sign-in card');
    assert.equal(await requestsTo(VALIDATE).then((list) => list.length), 0, 'nothing reached');

    await context.setOffline(false);
    await approvedFilter(page).waitFor();
    assert.equal((await requestsTo(VALIDATE)).length, 1, 'one check once online');
    assert.ok((await suite.storedToken()) === token, 'the token is kept');
  });

  it('a tab opened offline fetches once the browser is online, with no tap', async () => {
    await suite.openSignedIn(LISTED);
    const { page, context } = suite;
    await suite.clearRequests();
    await context.setOffline(true);
    const failed = failureOf(page, ORDERS);
    await tab(page, 'Дети').click();
    await failed;
    await heading(page, 'Дети').waitFor();
    assert.equal(await loading(page).isVisible(), true, 'loading while offline');

    await context.setOffline(false);
    const { children } = suite.seed.applicants.find((entry) => entry.key === LISTED)!;
    await page
      .getByRole('button', { name: String(children[0].lastName) })
      .first()
      .waitFor();
    assert.equal(await loading(page).count(), 0);
    assert.equal((await requestsTo(ORDERS)).length, 1, 'one fetch once online');
    assert.deepEqual(await page.getByRole('heading', { level: 1 }).allTextContents(), ['Дети']);
  });
});

describe('a session the backend has ended', () => {
  it('leads from the next fetch through a new gate to the sign-in card', async () => {
    await suite.openSignedIn(LISTED);
    const { page } = suite;
    const token = await suite.storedToken();
    assert.ok(token);
    // Signed out elsewhere: the stand-in ends the session of this very token.
    const ended = await fetch(`${suite.url}${LOG_OUT}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(ended.status, 200);
    await suite.clearRequests();

    await tab(page, 'Путевки').click();

    await signInButton(page).waitFor();
    assert.equal(await suite.storedToken(), null, 'the gate forgot the ended token');
    const orders = await requestsTo(ORDERS);
    assert.deepEqual(
      orders.map((entry) => entry.status),
      [401],
    );
    assert.equal((await requestsTo(VALIDATE)).length, 1, 'one new gate');
    assert.equal(await page.getByRole('tab').count(), 0);
  });
});
