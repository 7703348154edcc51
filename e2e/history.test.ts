// The browser's back button against the app's page stack: a pushed page is one step back, a page
// opened in place of another is none, and the page with nothing below leaves the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { OrderStatus } from '@/source/enums';

import { cardButtonName, seededChildren, shownCard, waitUntil } from './cards';
import { browserSuite, signInFrame } from './harness';

const suite = browserSuite();

// Opens on the list at once; two children, an offered voucher.
const APPLICANT = 'kuznetsov';
const children = seededChildren(suite.seed, APPLICANT);
const offered = (() => {
  const found = children
    .flatMap((child) => child.applications)
    .find((entry) => entry.state === OrderStatus.INFORMING_COMPLIANT.label);
  assert.ok(found?.ticketId, `the seed gives ${APPLICANT} an offered voucher`);
  return { ...found, ticketId: found.ticketId };
})();
const firstChild = children[0];

const heading = (name: string) => suite.page.getByRole('heading', { name, exact: true, level: 1 });
const backControl = () => suite.page.getByRole('button', { name: 'Назад' });
const cardHeading = () =>
  suite.page.getByRole('button', { name: cardButtonName(firstChild.record) });

/** Whether the page still holds the app, rather than what was open before it. */
async function onApp(): Promise<boolean> {
  return (await suite.page.locator('#root').count()) > 0;
}

/** The browser's back button; resolves once the page shows `expected`. */
async function browserBack(expected: string): Promise<void> {
  await suite.page.goBack();
  await heading(expected).waitFor();
  assert.ok(await onApp(), `back to "${expected}" stays in the app`);
}

/** The browser's back button on a page with nothing below it. */
async function browserBackOut(): Promise<void> {
  await suite.page.goBack();
  assert.equal(await onApp(), false, 'back from the bottom page leaves the app');
}

async function openTab(tab: 'Дети' | 'Путевки', title: string): Promise<void> {
  await suite.page.getByRole('tab', { name: tab }).click();
  await heading(title).waitFor();
}

/** The children tab, then the first child's record from its card; the card stays open below. */
async function openChildRecord(): Promise<void> {
  await openTab('Дети', 'Дети');
  await cardHeading().click();
  await suite.page.getByRole('link', { name: 'Информация' }).click();
  await backControl().waitFor();
}

async function openOfferedVoucher(): Promise<void> {
  await openTab('Путевки', 'Путёвки');
  const card = await shownCard(suite.page, offered.healthCenter);
  await card.getByRole('button', { name: 'Подробнее' }).click();
  await heading('Путёвка').waitFor();
}

describe('browser back', () => {
  it('after a sign-in through the portal walks back through the pages, then leaves', async () => {
    await suite.signIn(APPLICANT);
    // The gate took the app's own entry, not one the frame left.
    assert.equal(new URL(suite.page.url()).pathname, '/');
    await openChildRecord();

    await browserBack('Дети');
    // The tab as it was left, not a new one: the card is still open.
    assert.equal(await cardHeading().getAttribute('aria-expanded'), 'true');
    // The record leaves with its transition: its back control goes when that ends.
    await waitUntil(
      async () => (await backControl().count()) === 0,
      'the tab without a back control',
    );
    // The tab took the first page's place, and the sign-in frame left nothing to step through.
    await browserBackOut();
  });

  it("returns from the portal's first page to the sign-in card, never out of the app", async () => {
    const { page } = suite;
    const { name } = suite.applicant(APPLICANT);
    const signInButton = page.getByRole('button', { name: 'Войти через Госуслуги' });
    await page.goto(suite.url);
    await signInButton.click();
    const portal = signInFrame(page);
    await portal.getByRole('button', { name, exact: true }).waitFor();

    await browserBack('Вход');
    await signInButton.waitFor();
    assert.equal(await page.locator('iframe').count(), 0, 'the frame is closed');
    // A new sign-in from the card goes through as usual, and leaves nothing behind either.
    await signInButton.click();
    await portal.getByRole('button', { name, exact: true }).click();
    await portal.getByRole('button', { name: 'Войти', exact: true }).click();
    await heading('Заявки').waitFor();
    await browserBackOut();
  });

  it('follows pushed pages through several steps, mixed with the app back control', async () => {
    await suite.openSignedIn(APPLICANT);
    await openChildRecord();
    // From the record's bottom bar: the vouchers tab takes the record's place.
    await openOfferedVoucher();

    await browserBack('Путёвки');
    await openOfferedVoucher();
    await backControl().click();
    await heading('Путёвки').waitFor();
    // The app's own back step took the browser's history with it.
    await browserBack('Дети');
    assert.equal(await cardHeading().getAttribute('aria-expanded'), 'true');
    await browserBackOut();
  });
});

describe('addresses', () => {
  it('names the page and its record, never the record itself', async () => {
    await suite.openSignedIn(APPLICANT);
    assert.equal(new URL(suite.page.url()).pathname, '/');
    await openChildRecord();
    assert.equal(new URL(suite.page.url()).pathname, `/children/${firstChild.id}`);
    assert.equal(new URL(suite.page.url()).search, '');
    await openOfferedVoucher();
    assert.equal(new URL(suite.page.url()).pathname, `/tickets/${offered.ticketId}`);
  });

  it('lands a reload of a record on the session gate, which lets the tab in', async () => {
    await suite.openSignedIn(APPLICANT);
    await openOfferedVoucher();
    await suite.page.reload();
    await heading('Заявки').waitFor();
    assert.equal(new URL(suite.page.url()).pathname, '/');
    // The entry below was made before the reload: without its page, back opens a new gate.
    await browserBack('Заявки');
  });

  for (const [what, address] of [
    ['a record without its data', `children/${firstChild.id}`],
    ['a record that does not exist', 'tickets/999999?ticket=%7B%7D'],
    ['the sign-in page', 'sign-in'],
    ['the account', 'account'],
    ['an unknown page', 'no/such/page'],
  ]) {
    it(`opens ${what} through the session gate`, async () => {
      await suite.openSignedIn(APPLICANT);
      await suite.page.goto(`${suite.url}${address}`);
      await heading('Заявки').waitFor();
      assert.equal(new URL(suite.page.url()).pathname, '/');
    });
  }
});
