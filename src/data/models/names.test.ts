import { fullName, shortName, shortNameSpaced } from './names';

type Row = [
  string,
  string | null | undefined,
  string | null | undefined,
  string | null | undefined,
  string,
  string,
  string,
];

// last, first, middle → short, spaced, full
const rows: Row[] = [
  [
    'all parts',
    'Петров',
    'Иван',
    'Сергеевич',
    'Петров И.С.',
    'Петров И. С.',
    'Петров Иван Сергеевич',
  ],
  ['no first name', 'Петров', '', 'Сергеевич', 'Петров С.', 'Петров С.', 'Петров Сергеевич'],
  ['no middle name', 'Петров', 'Иван', '', 'Петров И.', 'Петров И.', 'Петров Иван'],
  ['no last name', '', 'Иван', 'Сергеевич', 'И.С.', 'И. С.', 'Иван Сергеевич'],
  ['nothing', '', '', '', '', '', ''],
  ['null and undefined parts', 'Петров', null, undefined, 'Петров', 'Петров', 'Петров'],
  ['blank parts', 'Петров', '  ', ' Сергеевич', 'Петров С.', 'Петров С.', 'Петров Сергеевич'],
  ['one-letter names', 'Ли', 'Я', 'Ё', 'Ли Я.Ё.', 'Ли Я. Ё.', 'Ли Я Ё'],
  [
    'a letter outside the basic plane',
    'Smith',
    '𝒜da',
    'Ben',
    'Smith 𝒜.B.',
    'Smith 𝒜. B.',
    'Smith 𝒜da Ben',
  ],
  [
    'a decomposed letter',
    'Петров',
    'И\u0306осиф',
    'Ильич',
    'Петров И\u0306.И.',
    'Петров И\u0306. И.',
    'Петров И\u0306осиф Ильич',
  ],
  [
    'a double-barrelled last name',
    'Римская-Корсакова',
    'Анна',
    'Петровна',
    'Римская-Корсакова А.П.',
    'Римская-Корсакова А. П.',
    'Римская-Корсакова Анна Петровна',
  ],
  [
    'a right-to-left override',
    '\u202eПетров',
    'Иван',
    'Сергеевич\u202c',
    'Петров И.С.',
    'Петров И. С.',
    'Петров Иван Сергеевич',
  ],
  [
    'an initial behind an isolate or a mark',
    'Петров',
    '\u2067Иван\u2069',
    '\u200fСергеевич',
    'Петров И.С.',
    'Петров И. С.',
    'Петров Иван Сергеевич',
  ],
  [
    'every kind of control',
    '\u202a\u202b\u202d\u2066\u2068\u061c\u200eLi',
    '\u202e',
    'Ann',
    'Li A.',
    'Li A.',
    'Li Ann',
  ],
];

describe('person names', () => {
  it.each(rows)('%s', (_, last, first, middle, short, spaced, full) => {
    expect(shortName(last, first, middle)).toBe(short);
    expect(shortNameSpaced(last, first, middle)).toBe(spaced);
    expect(fullName(last, first, middle)).toBe(full);
  });
});
