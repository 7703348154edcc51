import { AccessibilityInfo, Dimensions, Text } from 'react-native';

import { describeOnAndroid, pressSystemBack } from '@/test/system_back';
import { act, fireEvent, renderWithProviders, screen } from '@/test/test_utils';

import { askConfirmation } from './confirmation_dialog';
import { type ChoiceEntry, chooseItem } from './item_choice_dialog';
import { showQr } from './qr_generator';

const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window }));

/** Opens a dialog; the answer comes back wrapped, since an async function would wait for it. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}

const tapOutside = () =>
  fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));

const question = 'Вы уверены, что хотите отказаться от путевки?';

describe('confirmation dialog', () => {
  it.each([
    ['Подтвердить', true],
    ['Отмена', false],
  ])('closes with the answer of "%s"', async (label, expected) => {
    await renderWithProviders(<Text>Путёвка</Text>);
    const { answer } = await open(() => askConfirmation(question));
    expect(screen.getByText(question)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText(question)).toBeNull();
  });

  it('closes with nothing when the applicant taps outside it', async () => {
    await renderWithProviders(<Text>Путёвка</Text>);
    const { answer } = await open(() => askConfirmation(question));
    await tapOutside();
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.getByText('Путёвка')).toBeOnTheScreen();
  });
});

describe('a dialog over a page that gives way', () => {
  const child: ChoiceEntry[] = [{ id: 11, name: 'Петров И. С.' }];

  it.each([
    ['the confirmation', () => askConfirmation(question), question],
    ['the choice', () => chooseItem(child), 'Петров И. С.'],
    ['the QR code', () => showQr('5', 'Путёвка'), 'Ок'],
  ] as const)('%s closes unanswered', async (_case, show, shown) => {
    const view = await renderWithProviders(<Text>Путёвки</Text>, { below: ['Tickets'] });
    const { answer } = await open<unknown>(show);
    expect(screen.getByText(shown)).toBeOnTheScreen();

    // As the browser's back does.
    await act(async () => view.navigation.goBack());

    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  });

  it('stays while its page stays', async () => {
    const view = await renderWithProviders(<Text>Путёвки</Text>);
    await open(() => askConfirmation(question));
    await act(async () => view.navigation.setParams({}));
    expect(screen.getByText(question)).toBeOnTheScreen();
  });
});

describe('choice dialog', () => {
  const children: ChoiceEntry[] = [
    { id: 11, name: 'Петров И. С.' },
    { id: 12, name: 'Петрова А. С.' },
    { id: 13, name: 'Петров К. С.' },
  ];

  it('returns the first value of the chosen entry, not its text', async () => {
    await renderWithProviders(<Text>Заявки</Text>);
    const { answer } = await open(() => chooseItem(children));
    await fireEvent.press(screen.getByRole('button', { name: 'Петрова А. С.' }));
    await expect(answer).resolves.toBe(12);
  });

  it('takes the keys from the first entry, in their order', async () => {
    await renderWithProviders(<Text>Заявки</Text>);
    const { answer } = await open(() =>
      chooseItem<string>([
        { code: 'north', title: 'Север' },
        { code: 'south', title: 'Юг' },
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Юг' }));
    await expect(answer).resolves.toBe('south');
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('with %i entries draws %i dividers, none under the last', async (count, dividers) => {
    await renderWithProviders(<Text>Заявки</Text>);
    await open(() => chooseItem(children.slice(0, count)));
    expect(screen.queryAllByTestId('choice-divider')).toHaveLength(dividers);
    children.slice(0, count).forEach((child) => {
      expect(screen.getByRole('button', { name: String(child.name) })).toBeOnTheScreen();
    });
  });

  it.each([
    ['"Отмена"', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
    ['a tap outside', () => tapOutside()],
  ])('closes with nothing for %s', async (_case, dismiss) => {
    await renderWithProviders(<Text>Заявки</Text>);
    const { answer } = await open(() => chooseItem(children));
    await dismiss();
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByText('Петров И. С.')).toBeNull();
  });

  it('offers only "Отмена" when there is nothing to choose', async () => {
    await renderWithProviders(<Text>Заявки</Text>);
    const { answer } = await open(() => chooseItem([]));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Отмена',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await expect(answer).resolves.toBeNull();
  });
});

describe('QR view', () => {
  type Node = { type: unknown; props: Record<string, unknown>; children?: unknown[] };
  function findAll(node: Node, test: (n: Node) => boolean, found: Node[] = []): Node[] {
    if (test(node)) found.push(node);
    (node.children ?? []).forEach((child) => {
      if (child && typeof child === 'object') findAll(child as Node, test, found);
    });
    return found;
  }

  function drawnSymbol() {
    const box = screen.getByLabelText('Valmira') as unknown as Node;
    const [svg] = findAll(box, (n) => n.props.vbWidth !== undefined);
    const [modules] = findAll(box, (n) => typeof n.props.d === 'string');
    const side = svg.props.width as number;
    return {
      side,
      height: svg.props.height as number,
      // Share of the drawing left blank on each side, and modules across the symbol.
      quietZone: (-(svg.props.minX as number) / (svg.props.vbWidth as number)) * side,
      modulesAcross: Math.round(side / (modules.props.strokeWidth as number)),
    };
  }

  it.each([
    ['a phone', 390, 250],
    ['a narrow screen', 300, 172],
  ])('on %s, %d wide, draws the symbol %d square', async (_case, width, side) => {
    Dimensions.set({ window: { ...window, width, height: 800 } });
    await renderWithProviders(<Text>Путёвка</Text>);
    await open(() => showQr('5', 'Путёвка'));
    const symbol = drawnSymbol();
    expect(symbol.side).toBeCloseTo(side);
    expect(symbol.height).toBeCloseTo(side);
    // 10 of every 250 pixels stay blank on each side, however far the symbol shrank.
    expect(symbol.quietZone).toBeCloseTo((side * 10) / 250);
    // A single digit fits the smallest version, 21 modules across.
    expect(symbol.modulesAcross).toBe(21);
  });

  it.each([
    ['"Ок"', () => fireEvent.press(screen.getByRole('button', { name: 'Ок' }))],
    ['a tap outside', () => tapOutside()],
  ])('closes for %s and leaves the page as it was', async (_case, dismiss) => {
    await renderWithProviders(<Text>Путёвка №5</Text>);
    const { answer: closed } = await open(() => showQr('5', 'Путёвка'));
    expect(screen.getByText('Путёвка')).toBeOnTheScreen();
    await dismiss();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByLabelText('Valmira')).toBeNull();
    expect(screen.getByText('Путёвка №5')).toBeOnTheScreen();
  });
});

describe.each([
  ['the confirmation', () => askConfirmation(question), question, false],
  ['the choice', () => chooseItem([{ id: 11, name: 'Петров И. С.' }]), 'Выбрать ребенка', null],
  // Closed with nothing, whatever closes it.
  ['the QR code', () => showQr('5', 'Путёвка'), 'Путёвка', undefined],
] as const)('%s, for the screen readers', (_case, show, name, cancel) => {
  const page = 'Путёвка №5';

  it('is a named modal dialog that the reader is sent into, with the page hidden behind it', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await renderWithProviders(<Text>{page}</Text>);
    focus.mockClear();
    await open<unknown>(show);

    // A container, not one element for the readers: its controls are read one by one.
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-label': name,
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    // Sent to the dialog's own view (the test renderer's host stands in for the native view).
    const sent = focus.mock.calls.map(([target, kind]) => [
      (target as unknown as { props: { testID?: string } }).props.testID,
      kind,
    ]);
    expect(sent).toEqual([['dialog', 'focus']]);
    // TalkBack and VoiceOver skip the page; it is still drawn behind the barrier.
    expect(screen.queryByText(page)).toBeNull();
    expect(screen.getByText(page, { includeHiddenElements: true })).toBeOnTheScreen();
    // Nothing of the barrier is a reader's stop.
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  });

  it('closes on the escape gesture as its "Отмена" does, and gives the page back', async () => {
    await renderWithProviders(<Text>{page}</Text>);
    const { answer } = await open<unknown>(show);
    await fireEvent(screen.getByTestId('dialog'), 'accessibilityEscape');
    await expect(answer).resolves.toBe(cancel);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByText(page)).toBeOnTheScreen();
  });
});

describeOnAndroid('dialogs and the system back', () => {
  it.each([
    ['the confirmation', () => askConfirmation(question), false],
    ['the choice', () => chooseItem([{ id: 11, name: 'Петров И. С.' }]), null],
  ] as const)('closes %s as its "Отмена" does and keeps the page', async (_case, show, cancel) => {
    const view = await renderWithProviders(<Text>Путёвка</Text>, { below: ['Tickets'] });
    const { answer } = await open<unknown>(show);

    expect(await pressSystemBack()).toEqual({ leftApp: false });
    await expect(answer).resolves.toBe(cancel);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(view.currentPage().name).toBe('UnderTest');

    // With the dialog gone, back is the page stack's again.
    await pressSystemBack();
    expect(view.currentPage().name).toBe('Tickets');
  });
});
