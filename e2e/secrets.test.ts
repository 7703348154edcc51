// The sign-in token stays with the backend: every browser test is watched for it in the console
// of all its pages and for the bearer header on requests to other origins (see the harness's
// hooks). These tests make sure the watch covers every file and sees every kind of page.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { browserSuite } from './harness';
import { turnPagerTo } from './page_dots';

const suite = browserSuite();

// Kuznetsov's issued voucher, the second of his approved applications.
const issuedFile = '/file/digitalTicket/4006';

// Ways a test could get a browser or context the harness does not watch.
const unwatched = [
  /\bchromium\b/,
  /\.launch\w*\(/,
  /\bnewContext\(/,
  /\bconnectOverCDP\(/,
  /\.browser\(\)/,
];

describe('secrets', () => {
  it('every browser test file runs in the harness, whose hooks watch every test', () => {
    const files = readdirSync(__dirname).filter((name) => name.endsWith('.test.ts'));
    assert.ok(files.includes(path.basename(__filename)));
    const stray = files.flatMap((name) => {
      const source = readFileSync(path.join(__dirname, name), 'utf8');
      const problems: string[] = [];
      if (!/from '\.\/harness'/.test(source) || !/\bbrowserSuite\(\)/.test(source)) {
        problems.push(`${name}: does not take its browser from browserSuite()`);
      }
      for (const pattern of unwatched) {
        if (pattern.test(source)) problems.push(`${name}: ${pattern.source}`);
      }
      return problems;
    });
    assert.deepEqual(stray, []);
  });

  it('sees the portal frame, the voucher popup and the app, and only the app sends the bearer', async () => {
    await suite.signIn('kuznetsov');
    const { page } = suite;
    const backend = new URL(suite.url).origin;

    await page.getByRole('tab', { name: /^Одобренные \(\d+\)$/ }).click();
    await turnPagerTo(page, 1);
    await page.getByRole('button', { name: 'Смотреть путевку', exact: true }).click();
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Скачать путёвку' }).click();
    const popup = await opened;
    // The file opens outside the app: nothing of the session may ride along in its address.
    assert.deepEqual(
      [new URL(popup.url()).pathname, new URL(popup.url()).search],
      [issuedFile, ''],
    );
    await popup.evaluate(() => console.log('from the voucher page'));
    assert.ok(suite.console.some((entry) => entry.text === 'from the voucher page'));

    const seen = suite.browserRequests;
    const portal = seen.filter((entry) => entry.from === 'frame' && entry.origin !== backend);
    assert.ok(portal.length > 0, 'the portal frame is recorded');
    assert.deepEqual(
      portal.filter((entry) => entry.authorization),
      [],
    );
    const file = seen.filter((entry) => entry.from === 'popup' && entry.path === issuedFile);
    assert.deepEqual(
      file.map((entry) => [entry.origin, entry.authorization]),
      [[backend, false]],
      'the popup is recorded, and asks without the bearer',
    );
    // The recorder does read the header: the app's own data requests carry it.
    const data = seen.filter(
      (entry) => entry.from === 'page' && entry.path === '/rest/children-with-orders',
    );
    assert.ok(data.length > 0);
    assert.ok(data.every((entry) => entry.origin === backend && entry.authorization));
  });
});
