// The session as a user lives it: sign-in through the portal, the gate on reload, the account
// and the sign-out, against the stand-in backend.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ENTRY_PARTS } from '../scripts/web_build';
import { browserSuite, phoneViewport } from './harness';

const suite = browserSuite();

// An applicant whose finished stays are all rated, so the tab opens on the list.
const LISTED = 'kuznetsov';
// An applicant with a finished stay not yet rated.
const UNRATED = 'sokolova';

/**
 * These helpers are functions because `suite.page` is read on each call, so a locator belongs to
 * the page in use at that moment, not to the one present when the module loaded.
 */
const signInButton = () => suite.page.getByRole('button', { name: 'Войти через Госуслуги' });
const tabHeading = () => suite.page.getByRole('heading', { name: 'Заявки' });
/**
 * The name must carry a count in brackets, so finding this tab doubles as the sign that the list
 * view is drawn; the tests wait on it before they check anything else there.
 */
const approvedFilter = () => suite.page.getByRole('tab', { name: /^Одобренные \(\d+\)$/ });
const ratingPrompt = () => suite.page.getByText('Пожалуйста, оцените сервис');

// Records when the splash came and went, in the page's own clock, from the first paint on.
const splashWatch = `(() => {
  const watch = { shown: null, hidden: null };
  window.__splash = watch;
  new MutationObserver(() => {
    const present = document.querySelector('[data-testid="splash-screen"]') !== null;
    const now = performance.now();
    if (present && watch.shown === null) watch.shown = now;
    if (!present && watch.shown !== null && watch.hidden === null) watch.hidden = now;
  }).observe(document, { childList: true, subtree: true });
})();`;

interface ShownReport {
  readonly type: string;
  readonly url: string;
  readonly at: number;
}

// Records when the page hears, in its own clock, that an element was first shown: the browser
// reports a paint only once its frame is on screen. Before the app, so no report goes unheard.
const shownWatch = `(() => {
  const reports = [];
  window.__shown = reports;
  const heard = (list) => {
    const at = performance.now();
    for (const entry of list.getEntries()) reports.push({ type: entry.entryType, url: entry.url, at });
  };
  for (const type of ['largest-contentful-paint', 'element']) {
    new PerformanceObserver(heard).observe({ type, buffered: true });
  }
})();`;

describe('session', () => {
  it('shows the sign-in card at once on a first run', async () => {
    await suite.page.goto(suite.url);
    await signInButton().waitFor();
    await suite.page.getByRole('heading', { name: 'Вход' }).waitFor();
    // `exact` matters: Playwright matches names by substring otherwise, and "Войти" would also
    // match "Войти через Госуслуги".
    assert.equal(
      await suite.page.getByRole('button', { name: 'Войти', exact: true }).isDisabled(),
      true,
    );

    // Nothing to validate without a token: no request, so no 2-second wait either.
    const paths = (await suite.requests()).map((entry) => entry.path);
    assert.deepEqual(paths, []);
    await suite.screenshot('sign_in_card');
  });

  it('loads the signed-in pages and the weights only they show once the card is painted', async () => {
    await suite.page.addInitScript(shownWatch);
    await suite.page.goto(suite.url);
    await signInButton().waitFor();
    const later = [
      /\/signed_in_pages-[0-9a-f]+\.js$/,
      /\/Manrope_400Regular\.[0-9a-f]+\.woff2$/,
      /\/Manrope_700Bold\.[0-9a-f]+\.woff2$/,
    ];
    const starts = async () =>
      suite.page.evaluate(
        (sources) =>
          sources.map(
            (source) =>
              performance
                .getEntriesByType('resource')
                .find((entry) => new RegExp(source).test(new URL(entry.name).pathname))?.startTime,
          ),
        later.map((pattern) => pattern.source),
      );
    await waitUntil(async () => (await starts()).every((start) => start !== undefined));

    // The sign-in button's picture, the card's largest element, painted first by the page's copy
    // of the card and then by the app's, whose showing is the bound they leave after.
    const painted = await suite.page.evaluate(
      () =>
        new Promise<{ url: string; at: number; told: number | undefined } | null>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries().at(-1) as PerformanceEntry & { url?: string };
            if (!entry?.url) return resolve(null);
            const told = (window as unknown as { __shown: ShownReport[] }).__shown
              .filter((report) => report.type === 'element' && report.url === entry.url)
              .map((report) => report.at);
            resolve({
              url: new URL(entry.url).pathname,
              at: entry.startTime,
              told: told.length > 0 ? Math.max(...told) : undefined,
            });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    assert.match(
      painted?.url ?? '',
      /^\/assets\/assets\/images\/gosuslugi_image_web\.[0-9a-f]{32}\.png$/,
    );
    // The paint's own time is rounded to a few milliseconds, coarser than a request's: the page
    // hearing of the paint, which comes after the frame is shown, is the bound to leave after.
    const told = painted?.told;
    assert.ok(told !== undefined, 'the page heard of the picture being shown');
    (await starts()).forEach((started, index) =>
      assert.ok(
        started !== undefined && started >= told,
        `${later[index].source} asked for at ${started} ms, the picture shown at ${painted?.at} ms ` +
          `and reported at ${told} ms`,
      ),
    );
    // The splash is drawn by the page and the app, from no file.
    const pictures = await suite.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => /\.(gif|png|svg|webp)$/.test(name)),
    );
    assert.deepEqual(
      pictures.map((name) => name.replace(/\.[0-9a-f]{32}\./, '.')),
      ['/assets/assets/images/gosuslugi_image_web.png'],
    );
  });

  it('draws the sign-in card without the HTTP client, its picture at twice the shown size', async () => {
    await suite.page.goto(suite.url);
    const picture = signInButton().locator('img');
    const sizes = await picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { file: img.naturalHeight, shown: img.getBoundingClientRect().height };
    });
    assert.deepEqual(sizes, { file: 80, shown: 40 });

    // The request layer's chunk brings the client once the page is idle.
    await suite.page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/request_service-')),
    );
    const scripts = await suite.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.startsWith('/_expo/static/js/web/')),
    );
    // One of the HTTP library's own error codes stands for its code.
    const carriesClient = async (name: string) => {
      const text = await (await fetch(new URL(name, suite.url))).text();
      return text.includes('ERR_BAD_OPTION_VALUE');
    };
    // The first bundle comes as a few scripts; none of them carries the client.
    const first = scripts.filter((name) => name.includes('/index-'));
    const chunk = scripts.find((name) => name.includes('/request_service-'));
    assert.equal(first.length, ENTRY_PARTS, scripts.join(', '));
    assert.ok(chunk !== undefined, scripts.join(', '));
    assert.deepEqual(await Promise.all([...first, chunk].map(carriesClient)), [
      ...first.map(() => false),
      true,
    ]);
  });

  it('signs in through the portal and lands on the applications tab', async () => {
    const token = await suite.signIn(LISTED);
    await approvedFilter().waitFor();
    // `count()` does not wait, so a zero says something only once the list view is up.
    assert.equal(await ratingPrompt().count(), 0);
    assert.equal(await suite.accepts(token), true);
    await suite.screenshot('applications_tab');
  });

  it('keeps the session over a reload: splash for at least 2 seconds, then the tab', async () => {
    await suite.signIn(LISTED);
    // An init script runs before the page's own scripts on later loads, so it has to be added
    // before the reload it is to watch.
    await suite.page.addInitScript(splashWatch);
    await suite.page.reload();
    await approvedFilter().waitFor();

    const watch = await suite.page.evaluate(
      () => (window as unknown as { __splash: { shown: number; hidden: number } }).__splash,
    );
    // Both fields start as null despite the cast, and null would count as 0 in the subtraction
    // below, so they are checked first.
    assert.ok(watch.shown !== null && watch.hidden !== null, 'the splash came and went');
    assert.ok(
      watch.hidden - watch.shown >= 2000,
      `splash shown for ${watch.hidden - watch.shown} ms`,
    );
  });

  it('asks the backend exactly once for each thing at start-up', async () => {
    const { declarant } = suite.applicant(LISTED);
    // The request log masks the SNILS in this path.
    const registered = '/rest/declarant/[hidden]/firebase-token';
    await suite.signIn(LISTED);
    // The sign-in's own session registers too, after its tab is shown; that one must not count.
    await waitUntil(async () =>
      (await suite.requests()).some((entry) => entry.path === registered),
    );
    await suite.clearRequests();
    await suite.page.reload();
    await approvedFilter().waitFor();
    await waitUntil(async () =>
      (await suite.requests()).some((entry) => entry.path === registered),
    );
    // Whatever else start-up would send has had time to arrive.
    await suite.page.waitForTimeout(1000);

    const seen = (await suite.requests()).map((entry) => `${entry.method} ${entry.path}`).sort();
    assert.deepEqual(
      seen,
      [
        'GET /rest/children-with-orders',
        'GET /rest/declarant',
        `POST ${registered}`,
        'POST /rest/validate',
      ].sort(),
    );
    const { pushRegistrations } = await suite.state();
    const last = pushRegistrations.at(-1);
    assert.deepEqual(
      {
        applicant: last?.applicant,
        snils: last?.snils,
        token: last?.firebaseToken,
        os: last?.typeOS,
      },
      { applicant: LISTED, snils: declarant.snils, token: '', os: 'WEB' },
    );
  });

  it('shows the seeded profile in the personal account', async () => {
    const { declarant } = suite.applicant(LISTED);
    await suite.signIn(LISTED);
    await suite.page.getByRole('button', { name: 'Личный кабинет' }).click();
    await suite.page.getByRole('heading', { name: 'Личный кабинет' }).waitFor();

    const rows: [string, string][] = [
      ['Фамилия', 'decLastName'],
      ['Имя', 'decFirstName'],
      ['Отчество', 'decMiddleName'],
      ['СНИЛС', 'snils'],
      ['Электронная почта', 'email'],
      ['Телефон', 'phone'],
    ];
    for (const [label, key] of rows) {
      // A missing or null seed value turns into an empty string, which the next line rejects by
      // key, before a label with nothing after the colon is searched for.
      const value = String(declarant[key] ?? '');
      assert.notEqual(value, '', `the seed gives ${key}`);
      await suite.page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();
    }
  });

  it('signs out: the message, then the sign-in card, and the token is dead', async () => {
    const token = await suite.signIn(LISTED);
    await suite.page.getByRole('button', { name: 'Личный кабинет' }).click();
    await suite.page.getByRole('button', { name: 'Выйти' }).click();

    const message = suite.page.getByText('Успешный выход из системы.');
    // Over the new gate, and slid fully into the window.
    await waitUntil(async () => {
      // The box is null while the message is not rendered, and partly outside the window while it
      // slides, so being visible is not enough and the position is polled.
      const box = await message.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= phoneViewport.height;
    });
    await signInButton().waitFor();
    assert.equal(await message.isVisible(), true);
    // The token was taken from `signIn` at the start, since storage no longer holds it by now.
    assert.equal(await suite.accepts(token), false);
    assert.equal(await suite.storedToken(), null);
  });

  it('asks to rate an unrated finished stay first, and rating it brings the list', async () => {
    await suite.signIn(UNRATED);
    await ratingPrompt().waitFor();
    assert.equal(await approvedFilter().count(), 0);

    await suite.page.getByRole('radio', { name: 'Оценка 5' }).click();
    await suite.page.getByLabel('Комментарий').fill('Всё понравилось');
    await suite.page.getByRole('button', { name: 'Отправить' }).click();

    await suite.page.getByText('Спасибо за Ваш отзыв').waitFor();
    await approvedFilter().waitFor();
    await tabHeading().waitFor();
    const { ratings } = await suite.state();
    // The whole list is compared, so a rating sent twice would fail here too.
    assert.deepEqual(
      ratings.map(({ applicant, score, comment }) => ({ applicant, score, comment })),
      [{ applicant: UNRATED, score: 5, comment: 'Всё понравилось' }],
    );
  });
});

/**
 * Polls `check` until it gives true, pausing 100 ms between tries. The first try comes at once,
 * and the deadline is looked at only after a false, so a condition already met never times out. An
 * error thrown by `check` ends the wait immediately, and a `check` that hangs is not cut short.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
