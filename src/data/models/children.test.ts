import { ChildCategory } from '@/source/enums';
import { application, childEntry, without } from '@/test/model_bodies';

import { childFromJson, Children } from './children';
import { declarantFromJson } from './declarant';
import { ModelParseError } from './parse';

describe('childFromJson', () => {
  it('maps every key of a child entry, values as sent', () => {
    expect(childFromJson(childEntry([], { firstName: ' иван ' }))).toEqual({
      id: 7,
      firstName: ' иван ',
      lastName: 'Петров',
      middleName: 'Сергеевич',
      birthDate: { year: 2012, month: 3, day: 5 },
      relation: 'Сын',
      category: ChildCategory.child,
      addrStreet: 'ул. Ленина',
      addrHouse: '10',
      typeDocument: 'Свидетельство о рождении',
      seriaDocument: 'IV-АГ',
      numberDocument: '123456',
      dateIssueDocument: { year: 2012, month: 4, day: 1 },
      fio: 'Петров Иван Сергеевич',
      addrFullAddress: 'г. Краснодар, ул. Ленина, 10',
      firstNameCamel: 'ИВАН',
      lastNameCamel: 'ПЕТРОВ',
      middleNameCamel: 'СЕРГЕЕВИЧ',
    });
  });

  it('fills an empty entry with defaults; missing dates stay null', () => {
    const child = childFromJson({});
    expect([child.id, child.firstName, child.fio, child.addrFullAddress]).toEqual([0, '', '', '']);
    expect([child.birthDate, child.dateIssueDocument, child.category]).toEqual([
      null,
      null,
      ChildCategory.child,
    ]);
  });

  it.each([
    ['absent', undefined, 'child'],
    ['null', null, 'child'],
    ['"Дети-инвалиды"', 'Дети-инвалиды', 'childDisabled'],
    ['"Дети"', 'Дети', 'child'],
    ['unmatched', 'Подростки', 'child'],
  ] as const)('category %s gives %s', (_, category, name) => {
    const entry =
      category === undefined ? without(childEntry([]), 'category') : childEntry([], { category });
    expect(childFromJson(entry).category).toBe(ChildCategory[name]);
  });
});

describe('Children.fromJson', () => {
  it('keeps the order of the entries, whatever their orders hold', () => {
    const list = [
      childEntry([application()], { id: 2 }),
      without(childEntry([], { id: 1 }), 'orders'),
      childEntry('not a list', { id: 3 }),
    ];
    expect(Children.fromJson(list).children.map((c) => c.id)).toEqual([2, 1, 3]);
  });

  it('gives no children for an empty body', () => {
    expect(Children.fromJson([]).children).toEqual([]);
  });
});

describe('declarantFromJson', () => {
  it('maps every key, the passport date as text', () => {
    const keys = [
      'decFirstName',
      'decLastName',
      'decMiddleName',
      'snils',
      'passportSeria',
      'passportNumber',
      'passportDate',
      'passportIssued',
      'email',
      'phone',
      'decFirstNameCamel',
      'decLastNameCamel',
      'decMiddleNameCamel',
      'decFio',
    ];
    const map = Object.fromEntries(keys.map((k) => [k, `${k} value`]));
    expect(declarantFromJson({ ...map, id: 3, passportDate: '2010-01-01' })).toEqual({
      id: 3,
      ...map,
      passportDate: '2010-01-01',
    });
  });

  it('fills an empty object with empty texts and id 0', () => {
    const declarant = declarantFromJson({});
    expect(declarant.id).toBe(0);
    expect(Object.values(declarant).filter((v) => v !== '')).toEqual([0]);
  });

  it.each([[null], [[]], ['text'], [5]])('raises for a body that is not an object: %j', (map) => {
    expect(() => declarantFromJson(map)).toThrow(ModelParseError);
  });
});
