// The vouchers an applicant holds, as a user handles them: deciding on an offer, the QR code and
// the voucher file, against the stand-in backend.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Request } from 'playwright-core';
import { PNG } from 'pngjs';

import { OrderStatus } from '@/source/enums';

import { opaque, type SeededApplication, seededChildren, shownCard, waitUntil } from './cards';
import { browserSuite, outputDir } from './harness';
import { dotPages, turnPagerTo } from './page_dots';

const suite = browserSuite();

// Opens on the list at once, with an offer and an issued voucher.
const APPLICANT = 'kuznetsov';
const OFFERED = OrderStatus.INFORMING_COMPLIANT.label;
const ISSUED = OrderStatus.ISSUED.label;
const REFUSED = OrderStatus.REFUSED.label;
// The statuses of the vouchers tab's first group, "Текущие".
const CURRENT = new Set([OFFERED, ISSUED]);

const ACCEPT_QUESTION = 'Вы уверены, что хотите принять  путевку?';
const DECLINE_QUESTION = 'Вы уверены, что хотите отказаться от путевки?';

type Voucher = SeededApplication & { readonly ticketId: number };

const applications = seededChildren(suite.seed, APPLICANT).flatMap((child) => child.applications);
const vouchers = applications.filter((entry): entry is Voucher => entry.ticketId !== null);

function voucherIn(state: string): Voucher {
  const found = vouchers.find((entry) => entry.state === state);
  assert.ok(found, `the seed gives ${APPLICANT} a voucher "${state}"`);
  // Cards are told apart by their resort.
  const sameResort = applications.filter((entry) => entry.healthCenter === found.healthCenter);
  assert.equal(sameResort.length, 1, `the resort of voucher ${found.ticketId} is unique`);
  return found;
}

const heading = (name: string) => suite.page.getByRole('heading', { name, exact: true, level: 1 });
const currentChip = () => suite.page.getByRole('tab', { name: /^Текущие \(\d+\)$/ });

/**
 * Opens the vouchers tab from the bottom bar, then the detail of `voucher` from its card; `shot`
 * names a screenshot of the tab.
 */
async function openVoucher(voucher: Voucher, shot?: string): Promise<void> {
  const { page } = suite;
  await page.getByRole('tab', { name: 'Путевки' }).click();
  await heading('Путёвки').waitFor();
  await currentChip().waitFor();

  // The carousel keeps the order of the answer.
  const current = vouchers.filter((entry) => CURRENT.has(entry.state));
  const index = current.findIndex((entry) => entry.ticketId === voucher.ticketId);
  assert.notEqual(index, -1, 'the voucher is among the current ones');
  assert.equal(await dotPages(page), current.length, 'one dot per current voucher');
  if (shot) await suite.screenshot(shot);
  if (index > 0) await turnPagerTo(page, index);
  const card = await shownCard(page, voucher.healthCenter);
  await card.getByRole('button', { name: 'Подробнее' }).click();

  await heading('Путёвка').waitFor();
  await page.getByText(voucher.healthCenter, { exact: true }).filter({ visible: true }).waitFor();
}

/** The decisions the app has sent, as path and answer. */
async function decisionsSent(): Promise<string[]> {
  return (await suite.requests())
    .filter((entry) => entry.method === 'POST' && entry.path.startsWith('/rest/ticket'))
    .map((entry) => `${entry.path}?accept=${String(entry.query.accept)}`);
}

async function standInStatus(voucher: Voucher): Promise<string | undefined> {
  const { applications: all } = await suite.state();
  return all.find((entry) => entry.ticketId === voucher.ticketId)?.state;
}

/** How many of the applicant's vouchers the stand-in now counts as current. */
async function currentNow(): Promise<number> {
  const { applications: all } = await suite.state();
  return all.filter(
    (entry) => entry.applicant === APPLICANT && entry.ticketId !== null && CURRENT.has(entry.state),
  ).length;
}

/** Presses `decision` on the detail and answers its question with "Подтвердить". */
async function decideAndConfirm(decision: string, question: string): Promise<void> {
  const { page } = suite;
  await page.getByRole('button', { name: decision, exact: true }).click();
  const asked = page.getByText(question, { exact: true });
  await asked.waitFor();
  // Matching ignores runs of blanks; the question must keep its own.
  assert.equal(await asked.textContent(), question);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
}

describe('voucher decisions', () => {
  it('accepts an offered voucher: the message, the vouchers tab, issued at the stand-in', async () => {
    const offered = voucherIn(OFFERED);
    await suite.signIn(APPLICANT);
    await openVoucher(offered, 'vouchers_tab');
    await suite.screenshot('voucher_detail_offered');
    await suite.clearRequests();

    await decideAndConfirm('Принять', ACCEPT_QUESTION);
    await suite.page.getByText('Успешное принятие').waitFor();
    await heading('Путёвки').waitFor();
    assert.equal(await heading('Путёвка').count(), 0, 'the detail is gone');
    assert.deepEqual(await decisionsSent(), [`/rest/ticket/${offered.ticketId}?accept=true`]);
    assert.equal(await standInStatus(offered), ISSUED);
    await suite.page.getByRole('tab', { name: `Текущие (${await currentNow()})` }).waitFor();
    await suite.screenshot('vouchers_tab_after_accept');

    // Its application leads the answer, so it is the first card of its group.
    assert.equal(applications[0].id, offered.id);
    await suite.page.getByRole('tab', { name: 'Заявки' }).click();
    await heading('Заявки').waitFor();
    await suite.page.getByRole('tab', { name: /^Одобренные \(\d+\)$/ }).click();
    const card = await shownCard(suite.page, offered.healthCenter);
    await card.getByRole('button', { name: 'Смотреть путевку' }).waitFor();
    assert.equal(await card.getByRole('button', { name: 'Принять решение о путёвке' }).count(), 0);
  });

  it('declines an issued voucher: the message, the vouchers tab, refused at the stand-in', async () => {
    const issued = voucherIn(ISSUED);
    await suite.signIn(APPLICANT);
    await openVoucher(issued);
    await suite.screenshot('voucher_detail_issued');
    assert.equal(await suite.page.getByRole('button', { name: 'Принять', exact: true }).count(), 0);
    await suite.clearRequests();

    await decideAndConfirm('Отказаться', DECLINE_QUESTION);
    await suite.page.getByText('Успешный отказ').waitFor();
    await heading('Путёвки').waitFor();
    assert.equal(await heading('Путёвка').count(), 0, 'the detail is gone');
    assert.deepEqual(await decisionsSent(), [`/rest/ticket/${issued.ticketId}?accept=false`]);
    assert.equal(await standInStatus(issued), REFUSED);
    // The tab fetched afresh: one current voucher fewer than in the seed.
    const count = await currentNow();
    assert.equal(count, vouchers.filter((entry) => CURRENT.has(entry.state)).length - 1);
    await suite.page.getByRole('tab', { name: `Текущие (${count})` }).waitFor();
  });

  const dismissals = [
    { decision: 'Принять', question: ACCEPT_QUESTION, answer: 'Отмена', accept: true },
    { decision: 'Отказаться', question: DECLINE_QUESTION, answer: 'Отмена', accept: false },
    { decision: 'Отказаться', question: DECLINE_QUESTION, answer: 'a tap outside', accept: false },
  ];
  for (const { decision, question, answer, accept } of dismissals) {
    it(`"${decision}" answered with ${answer} sends nothing and leaves the detail`, async () => {
      const offered = voucherIn(OFFERED);
      await suite.signIn(APPLICANT);
      await openVoucher(offered);
      await suite.clearRequests();
      const { page } = suite;

      await page.getByRole('button', { name: decision, exact: true }).click();
      const asked = page.getByText(question, { exact: true });
      await asked.waitFor();
      if (answer === 'Отмена') {
        await page.getByRole('button', { name: 'Отмена' }).click();
      } else {
        // The barrier, clear of the dialog in the middle: for the pointer only, no control.
        await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      }
      await asked.waitFor({ state: 'detached' });
      await heading('Путёвка').waitFor();
      await page.getByRole('button', { name: 'Принять', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Отказаться', exact: true }).waitFor();
      assert.equal(await standInStatus(offered), OFFERED);

      // Confirming now sends the one decision: the dismissed question sent none before it.
      await decideAndConfirm(decision, question);
      await page.getByText(accept ? 'Успешное принятие' : 'Успешный отказ').waitFor();
      assert.deepEqual(await decisionsSent(), [
        `/rest/ticket/${offered.ticketId}?accept=${String(accept)}`,
      ]);
    });
  }
});

/**
 * Taps the middle of the dialog button `label` in the very moment it appears, before the next
 * frame, through whatever the browser finds at that point: the second tap of a quick double tap.
 */
async function tapAsItAppears(label: string): Promise<void> {
  await suite.page.evaluate((name) => {
    const state = window as unknown as { earlyTap?: string };
    state.earlyTap = 'waiting';
    const observer = new MutationObserver(() => {
      const button = [...document.querySelectorAll('[role="button"]')].find(
        (node) => node.textContent === name,
      );
      if (!button) return;
      observer.disconnect();
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return;
      hit.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
      );
      state.earlyTap = 'tapped';
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, label);
}

describe('a tap as the question opens', () => {
  const taps = [
    { decision: 'Принять', question: ACCEPT_QUESTION, answer: 'Отмена' },
    { decision: 'Принять', question: ACCEPT_QUESTION, answer: 'Подтвердить' },
    { decision: 'Отказаться', question: DECLINE_QUESTION, answer: 'Отмена' },
  ];
  for (const { decision, question, answer } of taps) {
    it(`on "${answer}" after "${decision}" answers nothing; the question stays`, async () => {
      const offered = voucherIn(OFFERED);
      await suite.openSignedIn(APPLICANT);
      await openVoucher(offered);
      await suite.clearRequests();
      const { page } = suite;

      await tapAsItAppears(answer);
      await page.getByRole('button', { name: decision, exact: true }).click();
      await waitUntil(
        () => page.evaluate(() => (window as { earlyTap?: string }).earlyTap === 'tapped'),
        'the early tap made',
      );
      const asked = page.getByText(question, { exact: true });
      assert.equal(await asked.count(), 1, 'the question is still open');
      assert.deepEqual(await decisionsSent(), []);

      // A tap once the dialog is up answers it as usual.
      await page.getByRole('button', { name: 'Отмена' }).click();
      await asked.waitFor({ state: 'detached' });
      await heading('Путёвка').waitFor();
      assert.deepEqual(await decisionsSent(), []);
      assert.equal(await standInStatus(offered), OFFERED);
    });
  }
});

describe('issued voucher', () => {
  it('shows a QR code that reads exactly the voucher id; "Ок" closes it', async () => {
    const issued = voucherIn(ISSUED);
    await suite.signIn(APPLICANT);
    await openVoucher(issued);
    const { page } = suite;

    await page.getByRole('button', { name: 'Показать QR-код' }).click();
    const dialog = page.getByRole('dialog', { name: 'Путёвка', exact: true });
    await dialog.getByText('Путёвка', { exact: true }).waitFor();
    const symbol = dialog.getByRole('img').first();
    await opaque(symbol);
    const box = await symbol.boundingBox();
    assert.ok(box && box.width > 0 && box.width === box.height, 'the symbol is square');

    const image = PNG.sync.read(
      await symbol.screenshot({ path: path.join(outputDir, 'qr_symbol.png') }),
    );
    const decoded = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    assert.equal(decoded?.data, String(issued.ticketId));
    await suite.screenshot('qr_dialog');

    await dialog.getByRole('button', { name: 'Ок', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await heading('Путёвка').waitFor();
    await page.getByRole('button', { name: 'Показать QR-код' }).waitFor();
  });

  it('downloads its file from the stand-in in a page of its own, without the session', async () => {
    const issued = voucherIn(ISSUED);
    await suite.signIn(APPLICANT);
    await openVoucher(issued);
    const { page } = suite;
    const appAddress = page.url();
    const address = `${suite.url}file/digitalTicket/${issued.ticketId}`;
    const filePath = new URL(address).pathname;
    await suite.clearRequests();

    const asked: Request[] = [];
    suite.context.on('request', (request) => {
      if (new URL(request.url()).pathname === filePath) asked.push(request);
    });
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Скачать путёвку' }).click();
    const popup = await opened;
    await waitUntil(async () => asked.length > 0, 'the voucher file asked for');
    assert.deepEqual(
      asked.map((request) => [request.method(), request.url(), request.frame().page() === popup]),
      [['GET', address, true]],
    );
    const headers = await asked[0].allHeaders();
    assert.equal('authorization' in headers, false, 'the file is asked for without a bearer');
    // The stand-in saw it come without one too.
    const logged = (await suite.requests()).filter((entry) => entry.path === filePath);
    assert.deepEqual(
      logged.map((entry) => entry.authorized),
      [false],
    );
    assert.equal(page.url(), appAddress, 'the app stays where it was');
    await heading('Путёвка').waitFor();

    const file = await fetch(address);
    assert.equal(file.status, 200);
    assert.match(file.headers.get('content-type') ?? '', /^application\/pdf/);
    const bytes = Buffer.from(await file.arrayBuffer());
    assert.equal(bytes.subarray(0, 4).toString('latin1'), '%PDF');
  });
});
