// Paths walked with the keyboard alone, as its users walk them: Tab to a control, the arrows within
// a group, Enter or Space to act, Escape to leave a dialog. Each new page names itself in the
// browser's tab and gives its heading the focus; a dialog takes the focus, keeps it, and gives it
// back to the control that opened it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite } from './harness';

const suite = browserSuite();
const page = () => suite.page;

// All finished stays rated, so the applications tab opens on the list; an offer and an issued
// voucher among the approved applications.
const LISTED = 'kuznetsov';
// A finished stay not yet rated: the tab opens on the rating.
const UNRATED = 'sokolova';

interface Focus {
  readonly role: string | null;
  readonly name: string;
  /** The heading level, for a heading. */
  readonly level: number | null;
  /** The name of the dialog it lies in, or null. */
  readonly dialog: string | null;
}

/** The element with the focus, in whichever frame has it. */
async function focus(): Promise<Focus> {
  for (const frame of page().frames()) {
    const found = await frame
      .evaluate((): Focus | null => {
        const element = document.activeElement;
        if (!document.hasFocus() || !element || element.localName === 'iframe') return null;
        const heading = /^h([1-6])$/.exec(element.localName);
        return {
          role: element.getAttribute('role') ?? (heading ? 'heading' : element.localName),
          name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
          level: heading ? Number(heading[1]) : null,
          dialog: element.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
        };
      })
      .catch(() => null);
    if (found) return found;
  }
  return { role: null, name: '', level: null, dialog: null };
}

const describe_ = (at: Focus) => `${at.role} "${at.name}"${at.dialog ? ` in "${at.dialog}"` : ''}`;

/** Presses Tab (Shift+Tab with `back`) until the focus is on `role` named `name`. */
async function tabTo(role: string, name: string | RegExp, back = false): Promise<void> {
  const seen: string[] = [];
  for (let step = 0; step < 60; step += 1) {
    await page().keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const at = await focus();
    const named = typeof name === 'string' ? at.name === name : name.test(at.name);
    if (at.role === role && named) return;
    seen.push(describe_(at));
  }
  assert.fail(`Tab never reached ${role} "${String(name)}"; it went through ${seen.join(', ')}`);
}

async function assertFocus(expected: Partial<Focus>, what: string): Promise<void> {
  // The focus moves once the page or dialog has rendered.
  let at = await focus();
  for (let tries = 0; tries < 40; tries += 1) {
    if (Object.entries(expected).every(([key, value]) => at[key as keyof Focus] === value)) return;
    await page().waitForTimeout(50);
    at = await focus();
  }
  assert.deepEqual(at, { ...at, ...expected }, what);
}

/** A new page: its title in the browser's tab, and the focus on its heading. */
async function assertPage(heading: string, title: string): Promise<void> {
  await assertFocus({ role: 'heading', level: 1, name: heading }, `the focus on "${heading}"`);
  assert.equal(await page().title(), `${title} — Вальмира`);
}

const press = (key: string) => page().keyboard.press(key);

/** Keyboard stops among the elements of `selector`: those that Tab reaches. */
const stops = (selector: string) =>
  page()
    .locator(selector)
    .evaluateAll((nodes) =>
      nodes.filter((node) => node.getAttribute('tabindex') === '0').map((node) => node.ariaLabel),
    );

describe('with the keyboard alone', () => {
  it('signs in through the portal and lands on the applications tab', async () => {
    await page().goto(suite.url);
    await page().getByRole('button', { name: 'Войти через Госуслуги' }).waitFor();
    await assertPage('Вход', 'Вход');
    await tabTo('button', 'Войти через Госуслуги');
    await press('Enter');
    const { name } = suite.applicant(LISTED);
    await page().frameLocator('iframe').getByRole('button', { name, exact: true }).waitFor();
    assert.equal(await page().title(), 'Вход через Госуслуги — Вальмира');
    await tabTo('button', name);
    await press('Enter');
    await tabTo('button', 'Войти');
    await press('Enter');
    await assertPage('Заявки', 'Заявки');
  });

  it('goes to every tab and the account, each page naming itself', async () => {
    await suite.openSignedIn(LISTED);
    await assertPage('Заявки', 'Заявки');
    // One stop for the whole bar: its current tab.
    assert.deepEqual(await stops('[data-testid="tab-row"] [role="tab"]'), ['Заявки']);
    await tabTo('tab', 'Заявки');
    await press('ArrowRight');
    await assertFocus({ role: 'tab', name: 'Дети' }, 'the arrow moves to "Дети"');
    // Moving is not choosing: the page stays until Space or Enter.
    assert.equal(await page().title(), 'Заявки — Вальмира');
    await press(' ');
    await assertPage('Дети', 'Дети');

    await tabTo('tab', 'Дети');
    await press('End');
    await assertFocus({ role: 'tab', name: 'Путевки' }, 'End goes to the last tab');
    await press('Enter');
    await assertPage('Путёвки', 'Путёвки');

    await tabTo('tab', 'Путевки');
    // Round from the last tab to the first.
    await press('ArrowRight');
    await assertFocus({ role: 'tab', name: 'Заявки' }, 'the arrow wraps to "Заявки"');
    await press('ArrowLeft');
    await assertFocus({ role: 'tab', name: 'Путевки' }, 'and back');

    await tabTo('button', 'Личный кабинет', true);
    await press('Enter');
    await assertPage('Личный кабинет', 'Личный кабинет');
  });

  it('chooses a group of applications with the arrows and Space', async () => {
    await suite.openSignedIn(LISTED);
    const groups = '[role="tablist"][aria-label="Группы"] [role="tab"]';
    await page().locator(groups).first().waitFor();
    const names = await page()
      .locator(groups)
      .evaluateAll((nodes) => nodes.map((node) => node.ariaLabel ?? ''));
    // The one stop is the group shown; the arrow goes on to the next, round past the end.
    const [shown] = await stops(groups);
    const second = names[(names.indexOf(String(shown)) + 1) % names.length];
    assert.ok(shown && names.length > 1, 'a group is shown, and there are others');
    await tabTo('tab', shown);
    await press('ArrowRight');
    await press(' ');
    await assertFocus({ role: 'tab', name: second }, 'the focus stays on the group chosen');
    const selected = await page()
      .locator(groups)
      .evaluateAll((nodes) =>
        nodes.filter((node) => node.ariaSelected === 'true').map((node) => node.ariaLabel),
      );
    assert.deepEqual(selected, [second]);
    assert.deepEqual(await stops(groups), [second]);
  });

  for (const [link, title, heading] of [
    ['Информация', 'Ребёнок', 'Дети'],
    ['Заявки', 'Заявки', 'Заявки'],
    ['Путёвки', 'Путёвки', 'Путёвки'],
  ] as const) {
    it(`opens the child's "${link}" from the card with Enter`, async () => {
      await suite.openSignedIn(LISTED);
      await tabTo('tab', 'Заявки');
      await press('ArrowRight');
      await press('Enter');
      await assertPage('Дети', 'Дети');
      const [child] = suite.seed.applicants.find((entry) => entry.key === LISTED)?.children ?? [];
      assert.ok(child, 'the seed gives the applicant a child');
      await tabTo('button', new RegExp(`^${String(child.lastName)} `));
      await press('Enter');
      await tabTo('link', link);
      await press('Enter');
      await assertPage(heading, title);
    });
  }

  const rate: [string, (stars: ReturnType<typeof page>) => Promise<void>, number][] = [
    [
      'Space on the second star',
      async (current) => {
        // Where a pointer or a reader may have left the focus, the star not yet checked.
        await current.getByRole('radio', { name: 'Оценка 2' }).focus();
        await current.keyboard.press(' ');
      },
      2,
    ],
    [
      'the arrows',
      async (current) => {
        for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'ArrowUp']) {
          await current.keyboard.press(key);
        }
      },
      1,
    ],
    [
      'Home, End and round past the end',
      async (current) => {
        for (const key of ['Home', 'End', 'ArrowRight', 'ArrowRight']) {
          await current.keyboard.press(key);
        }
      },
      2,
    ],
  ];
  for (const [how, choose, score] of rate) {
    it(`rates with ${how} and sends the score chosen`, async () => {
      await suite.openSignedIn(UNRATED);
      const radios = '[role="radiogroup"][aria-label="Оценка сервиса"] [role="radio"]';
      await page().locator(radios).first().waitFor();
      assert.deepEqual(await stops(radios), ['Оценка 4']);
      await tabTo('radio', 'Оценка 4');
      await choose(page());
      await assertFocus({ role: 'radio', name: `Оценка ${score}` }, 'the focus on the star chosen');
      assert.deepEqual(await stops(radios), [`Оценка ${score}`]);
      await tabTo('button', 'Отправить');
      await press('Enter');
      await page().getByText('Спасибо за Ваш отзыв').waitFor();
      const { ratings } = await suite.state();
      assert.deepEqual(
        ratings.map((rating) => [rating.applicant, rating.score]),
        [[UNRATED, score]],
      );
    });
  }

  /** Tabs round the open dialog both ways: the focus never leaves it. */
  async function assertHeld(name: string): Promise<void> {
    await assertFocus({ dialog: name }, `the focus goes into "${name}"`);
    for (const back of [false, true]) {
      for (let step = 0; step < 6; step += 1) {
        await press(back ? 'Shift+Tab' : 'Tab');
        const at = await focus();
        assert.equal(at.dialog, name, `Tab stays in "${name}", not on ${describe_(at)}`);
      }
    }
  }

  async function openOffer(): Promise<void> {
    await suite.openSignedIn(LISTED);
    await page()
      .getByRole('tab', { name: /^Одобренные/ })
      .click();
    await page()
      .getByRole('button', { name: 'Принять решение о путёвке' })
      .filter({ visible: true })
      .first()
      .click();
    await page().getByRole('button', { name: 'Отказаться', exact: true }).waitFor();
  }

  for (const [decision, question, message] of [
    ['Принять', 'Вы уверены, что хотите принять  путевку?', 'Успешное принятие'],
    ['Отказаться', 'Вы уверены, что хотите отказаться от путевки?', 'Успешный отказ'],
  ] as const) {
    it(`"${decision}": the question holds the focus and gives it back, then takes the answer`, async () => {
      await openOffer();
      await tabTo('button', decision);
      for (const [how, close] of [
        ['Escape', () => press('Escape')],
        [
          '"Отмена"',
          async () => {
            await tabTo('button', 'Отмена');
            await press('Enter');
          },
        ],
      ] as const) {
        await press('Enter');
        await assertHeld(question);
        await close();
        await assertFocus({ role: 'button', name: decision, dialog: null }, `back after ${how}`);
      }
      assert.deepEqual(
        (await suite.requests()).filter((r) => r.path.startsWith('/rest/ticket/')),
        [],
        'no decision sent',
      );

      await press(' ');
      await assertFocus({ role: 'button', name: 'Подтвердить', dialog: question }, 'first control');
      await press('Enter');
      await page().getByText(message).waitFor();
      await assertPage('Путёвки', 'Путёвки');
    });
  }

  it('opens the QR code and closes it, by "Ок" and by Escape', async () => {
    await suite.openSignedIn(LISTED);
    await page()
      .getByRole('tab', { name: /^Одобренные/ })
      .click();
    await page()
      .getByRole('button', { name: 'Смотреть путевку' })
      .filter({ visible: true })
      .first()
      .click();
    await page().getByRole('button', { name: 'Показать QR-код' }).waitFor();
    await assertPage('Путёвки', 'Путёвка');
    await tabTo('button', 'Показать QR-код');
    for (const close of ['Enter', 'Escape']) {
      await press('Enter');
      await assertHeld('Путёвка');
      await assertFocus({ role: 'button', name: 'Ок' }, 'its one control');
      await press(close);
      await page().getByRole('button', { name: 'Ок', exact: true }).waitFor({ state: 'detached' });
      await assertFocus({ role: 'button', name: 'Показать QR-код', dialog: null }, 'back');
    }
  });

  it('chooses a child in the chooser and comes back to it', async () => {
    await suite.openSignedIn(LISTED);
    await tabTo('button', 'Выбрать ребенка');
    await press('Enter');
    await assertHeld('Выбрать ребенка');
    await press('Escape');
    await assertFocus({ role: 'button', name: 'Выбрать ребенка', dialog: null }, 'back');
    await press(' ');
    await assertFocus({ dialog: 'Выбрать ребенка' }, 'in again');
    const chosen = (await focus()).name;
    assert.notEqual(chosen, 'Отмена', 'the first control is a child');
    await press('Enter');
    await assertFocus({ role: 'button', name: 'Выбрать ребенка', dialog: null }, 'back');
  });
});
