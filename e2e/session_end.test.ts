// What an ended session leaves behind, against the stand-in backend: nothing the browser's back
// or forward can reach, no loop when the backend refuses data it said the token may read, no
// dialog over a page that history left, and a sign-in screen that finds its way once online.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { _getType } from '@/data/models/orders';
import { endpointDefaults } from '@/source/endpoints';
import { OrderStatus, OrderType } from '@/source/enums';

import { cardName, seededChildren, shownCard, waitUntil } from './cards';
import { browserSuite, signInFrame } from './harness';

const suite = browserSuite();
const { ESIA, ESIA_AUTH, ORDERS, DECLARANT, VALIDATE, LOG_OUT } = endpointDefaults;

// Opens on the list at once: two children, an approved application, an offered voucher.
const FIRST = 'kuznetsov';
const SECOND = 'golenishcheva';
const firstChildren = seededChildren(suite.seed, FIRST);
const approved = firstChildren
  .flatMap((child) => child.applications)
  .find((entry) => _getType(entry.state) === OrderType.approved);
const offered = firstChildren
  .flatMap((child) => child.applications)
  .find((entry) => entry.state === OrderStatus.INFORMING_COMPLIANT.label && entry.ticketId);
assert.ok(approved && offered, `the seed gives ${FIRST} an approved application and an offer`);
// Whatever of the first applicant a page could show: the children's names as the cards write them.
const firstNames = firstChildren.map((child) => cardName(child.record));

const heading = (name: string) => suite.page.getByRole('heading', { name, exact: true, level: 1 });
const button = (name: string) => suite.page.getByRole('button', { name, exact: true });
const signInButton = () => suite.page.getByRole('button', { name: 'Войти через Госуслуги' });
const approvedFilter = () => suite.page.getByRole('tab', { name: /^Одобренные \(\d+\)$/ });

async function injectFault(path: string, status: number): Promise<void> {
  const response = await fetch(`${suite.url}__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status }),
  });
  assert.equal(response.status, 200, 'the stand-in takes the fault');
}

const pathsAsked = async () => (await suite.requests()).map((entry) => entry.path);
const count = (paths: readonly string[], path: string) =>
  paths.filter((asked) => asked === `/${path}`).length;

/** What of the first applicant the page shows now, if anything. */
async function firstApplicantShown(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return firstNames.filter((name) => text.includes(name));
}

/** The browser's back or forward; settles once whatever it leads to had time to show. */
async function step(direction: 'back' | 'forward'): Promise<void> {
  const { page } = suite;
  await (direction === 'back' ? page.goBack() : page.goForward());
  await page.waitForTimeout(1500);
}

async function openApprovedRecord(): Promise<void> {
  await approvedFilter().click();
  const card = await shownCard(suite.page, approved!.healthCenter);
  await card.getByRole('button', { name: 'Подробнее' }).click();
  await button('Назад').waitFor();
}

async function signOut(): Promise<void> {
  await button('Личный кабинет').click();
  await heading('Личный кабинет').waitFor();
  await button('Выйти').click();
  await signInButton().waitFor();
}

describe('an ended session', () => {
  it('leaves nothing that back or forward reaches after a sign-out from a deep stack', async () => {
    await suite.openSignedIn(FIRST);
    await openApprovedRecord();
    await signOut();
    assert.equal(await suite.storedToken(), null);
    await suite.clearRequests();

    for (const direction of ['back', 'forward', 'forward', 'back'] as const) {
      await step(direction);
      if (!suite.page.url().startsWith(suite.url)) break;
      assert.deepEqual(await firstApplicantShown(suite.page), [], `after ${direction}`);
      assert.equal(await heading('Заявки').count(), 0, `no tab after ${direction}`);
    }
    const asked = await pathsAsked();
    assert.deepEqual(
      asked.filter((path) => path !== `/${VALIDATE}`),
      [],
      'no data asked for after the sign-out',
    );
  });

  it("shows nothing of the first applicant in the next one's session, back or forward", async () => {
    await suite.openSignedIn(FIRST);
    await openApprovedRecord();
    await signOut();

    // The next person signs in on the same page, from the card the sign-out left.
    const { name } = suite.applicant(SECOND);
    await signInButton().click();
    const portal = signInFrame(suite.page);
    await portal.getByRole('button', { name, exact: true }).click();
    await portal.getByRole('button', { name: 'Войти', exact: true }).click();
    await heading('Заявки').waitFor();

    for (const direction of ['back', 'back', 'forward', 'forward'] as const) {
      await step(direction);
      if (!suite.page.url().startsWith(suite.url)) continue;
      assert.deepEqual(await firstApplicantShown(suite.page), [], `after ${direction}`);
    }
  });
});

describe('a backend that accepts the token and refuses its data', () => {
  it('ends on the sign-in card, with no loop, over 20 seconds', async () => {
    // As a proxy that strips the bearer header does: the data paths answer 401.
    await injectFault(`/${ORDERS}`, 401);
    await injectFault(`/${DECLARANT}`, 401);
    await suite.openWithSession(FIRST);

    await signInButton().waitFor();
    await suite.page.waitForTimeout(20_000);
    await signInButton().waitFor();
    assert.equal(await suite.storedToken(), null, 'the token is given up');
    // The app's own requests, not those of the session the test set up for it.
    const asked = (await pathsAsked()).filter(
      (path) => path !== `/${ESIA}` && !path.startsWith(`/${ESIA_AUTH}`),
    );
    assert.equal(count(asked, VALIDATE), 2, 'validations');
    assert.equal(count(asked, ORDERS), 2, 'fetches of the applications');
    // Each of the two rounds: the validation, the tab's fetch and the profile of the session start.
    assert.equal(asked.length, 6, asked.join(', '));
  });

  it('keeps the applications tab when only the push registration is refused', async () => {
    // The registration's path lies under the profile's; the profile itself answers.
    await injectFault(`/${DECLARANT}/`, 401);
    await suite.openSignedIn(FIRST);
    await approvedFilter().waitFor();
    await waitUntil(
      async () => (await pathsAsked()).some((path) => path.endsWith('/firebase-token')),
      'the registration sent',
    );
    await suite.page.waitForTimeout(3000);
    await approvedFilter().waitFor();
    assert.equal(count(await pathsAsked(), VALIDATE), 1, 'one validation');
    assert.ok(await suite.storedToken(), 'the token is kept');
  });
});

describe('a sign-out the backend answers with 401', () => {
  it('still ends the session here: the sign-in card, no profile, no token', async () => {
    await suite.openSignedIn(FIRST);
    await injectFault(`/${LOG_OUT}`, 401);
    await signOut();
    assert.equal(await suite.storedToken(), null);
    assert.equal(await heading('Личный кабинет').count(), 0);
    const { snils } = suite.applicant(FIRST).declarant;
    assert.equal(await suite.page.getByText(String(snils)).count(), 0);
  });
});

describe('a dialog over a page that history leaves', () => {
  const question = 'Вы уверены, что хотите отказаться от путевки?';

  async function openOffer(): Promise<void> {
    await suite.page.getByRole('tab', { name: 'Путевки', exact: true }).click();
    await heading('Путёвки').waitFor();
    const card = await shownCard(suite.page, offered!.healthCenter);
    await card.getByRole('button', { name: 'Подробнее' }).click();
    await heading('Путёвка').waitFor();
  }

  it('is gone after back and forward, and sent nothing', async () => {
    await suite.openSignedIn(FIRST);
    await openOffer();
    await button('Отказаться').click();
    await suite.page.getByText(question).waitFor();

    await suite.page.goBack();
    await heading('Путёвки').waitFor();
    assert.equal(await suite.page.getByText(question).count(), 0, 'the question is gone');
    assert.equal(await button('Подтвердить').count(), 0);

    await suite.page.goForward();
    await heading('Путёвка').waitFor();
    await button('Отказаться').waitFor();
    assert.equal(await suite.page.getByText(question).count(), 0, 'and stays gone');
    const state = (await suite.state()) as unknown as { decisions: readonly unknown[] };
    assert.deepEqual(state.decisions, [], 'no decision sent');
  });

  it('closes at Escape as "Отмена" does', async () => {
    await suite.openSignedIn(FIRST);
    await openOffer();
    await button('Отказаться').click();
    await suite.page.getByText(question).waitFor();
    await suite.page.keyboard.press('Escape');
    await suite.page.getByText(question).waitFor({ state: 'detached' });
    await heading('Путёвка').waitFor();
    const state = (await suite.state()) as unknown as { decisions: readonly unknown[] };
    assert.deepEqual(state.decisions, []);
  });
});

describe('the sign-in screen opened offline', () => {
  it('says so in Russian and goes on to the portal once online', async () => {
    const { page, context } = suite;
    await page.goto(suite.url);
    await signInButton().waitFor();
    // The request layer's chunk is in before the network goes.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/request_service-')),
    );
    await page.waitForTimeout(500);
    await context.setOffline(true);
    await signInButton().click();
    await page.getByText('Ошибка адреса').waitFor();
    await page.getByText('Нет соединения с сервером. Проверьте подключение к интернету.').waitFor();
    assert.equal(await page.getByText('Network Error').count(), 0);
    await page.setViewportSize({ width: 320, height: 568 });
    await suite.screenshot('sign_in_offline_320');

    await context.setOffline(false);
    const { name } = suite.applicant(FIRST);
    await signInFrame(page).getByRole('button', { name, exact: true }).waitFor();
  });
});
