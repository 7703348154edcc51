import { childFromJson } from '@/data/models/children';
import { child, ORDERS_PATH, withBackend } from '@/test/backend';
import type { TestAnswer } from '@/test/http_server';
import { renderScreen } from '@/test/render_screen';
import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';
import { voucher } from '@/test/voucher_answers';

import { ChildScreen } from './child_screen/child_screen';
import { ChildrenScreen } from './children_screen';
import { ChildrenCard } from './widgets/children_card';

let answer: TestAnswer;

const backend = withBackend((request) =>
  request.url.startsWith(ORDERS_PATH) ? answer : { status: 404 },
);

const petrov = child(7, ['Петров', 'Иван', 'Сергеевич'], [voucher(11, 101, 'Выдано')], {
  birthDate: '2012-03-05',
  category: 'Дети-инвалиды',
  typeDocument: 'Свидетельство о рождении',
  seriaDocument: 'II-АБ',
  numberDocument: '123456',
  dateIssueDocument: '2012-04-01T10:00:00',
});
const sidorova = child(8, ['Сидорова', 'Анна', 'Павловна'], []);

async function openTab(reply: TestAnswer) {
  answer = reply;
  return renderScreen(<ChildrenScreen />, { below: ['Orders'] });
}

describe('ChildrenScreen', () => {
  it('shows one closed card per child, in the order of the answer', async () => {
    await openTab({ json: [sidorova, petrov] });
    const headings = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    // Each names what it shows: the name, then the birth date (none for Сидорова).
    expect(headings).toEqual(['Сидорова А.П.', 'Петров И.С., 05.03.2012']);
    expect(screen.queryByRole('link', { name: 'Информация' })).toBeNull();
    expect(backend.requests.map((request) => request.url)).toEqual([`${ORDERS_PATH}?cached=false`]);
  });

  it('shows no card for an empty answer', async () => {
    await openTab({ json: [] });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });

  it.each([
    ['the server fails', { status: 500 }],
    ['the answer does not parse', { json: [{ id: 'seven' }] }],
  ])('keeps the loading indicator when %s', async (_case, reply: TestAnswer) => {
    await openTab(reply);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
  });
});

describe('ChildrenCard', () => {
  // The arrow is decoration: readers learn the state from the heading.
  const hidden = { includeHiddenElements: true };
  const card = () => <ChildrenCard child={childFromJson(petrov)} />;

  it('opens and closes from its heading, turning the arrow', async () => {
    await renderWithProviders(card());
    const heading = screen.getByRole('button', { name: /^Петров И.С., / });
    expect(screen.getByText('05.03.2012')).toBeOnTheScreen();
    expect(screen.getByTestId('arrow-down', hidden)).toBeOnTheScreen();
    await fireEvent.press(heading);
    expect(heading).toBeExpanded();
    expect(screen.getByTestId('arrow-up', hidden)).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Путёвки' })).toBeOnTheScreen();
    await fireEvent.press(heading);
    expect(heading).toBeCollapsed();
    expect(screen.queryByRole('link', { name: 'Путёвки' })).toBeNull();
  });

  it('shows no date for a child without a birth date', async () => {
    await renderWithProviders(<ChildrenCard child={childFromJson(sidorova)} />);
    expect(screen.getByText('Сидорова А.П.')).toBeOnTheScreen();
    expect(screen.queryByText(/\d/)).toBeNull();
  });

  it.each([
    ['Информация', 'push', 'Child', { child: childFromJson(petrov) }],
    ['Заявки', 'replace', 'Orders', { childId: 7 }],
    ['Путёвки', 'replace', 'Tickets', { childId: 7 }],
  ])('"%s" %ss %s', async (link, kind, route, params) => {
    const view = await renderWithProviders(card(), { below: ['Orders'] });
    await fireEvent.press(screen.getByRole('button', { name: /^Петров И.С., / }));
    await fireEvent.press(screen.getByRole('link', { name: link }));
    expect(view.currentPage()).toEqual({ name: route, params });
    expect(view.stackDepth()).toBe(kind === 'push' ? 3 : 2);
  });
});

describe('ChildScreen', () => {
  const captions = [
    'Отношение к заявителю',
    'Дата рождения',
    'Тип документа',
    'Серия документа',
    'Номер докмента',
    'Дата выдачи документа',
  ];

  it.each([
    [
      'a full record',
      petrov,
      ['Дети-инвалиды', '05.03.2012', 'Свидетельство о рождении', 'II-АБ', '123456', '01.04.2012'],
    ],
    [
      'a record without dates or category',
      child(8, ['Сидорова', 'Анна', 'Павловна'], [], { category: 'нет такой' }),
      ['Дети', '', '', '', '', ''],
    ],
  ])('shows the six rows of %s', async (_case, entry, values) => {
    await renderWithProviders(<ChildScreen child={childFromJson(entry)} />);
    captions.forEach((caption, index) => {
      expect(screen.getByLabelText(`${caption}: ${values[index]}`)).toBeOnTheScreen();
    });
  });

  it('names the child in full', async () => {
    await renderWithProviders(<ChildScreen child={childFromJson(petrov)} />);
    expect(screen.getByText('Петров Иван Сергеевич')).toBeOnTheScreen();
  });
});
