// Small bodies of the orders and declarant answers for the model tests.

export type Body = Record<string, unknown>;

/** An application entry with every key filled; `extra` replaces or adds keys. */
export function application(extra: Body = {}): Body {
  return {
    id: 41,
    title: 'Отдых и оздоровление',
    state: 'Выдано',
    date: '2023-06-01',
    orderMethodType: 'Через портал',
    orderChildCategory: 'Дети-инвалиды',
    childCategory: 'Дети-сироты, дети, оставшиеся без попечения родителей',
    comment: 'Нужен сопровождающий',
    orderDiseaseName: 'Астма',
    serviceType: 'Путёвка',
    journalName: 'Основной',
    journalPosition: 12,
    lastOrderSateDate: '2023-06-02T10:00:00+03:00',
    healthCenter: 'Санаторий «Берёзка»',
    healthCenterAddress: 'г. Анапа, ул. Морская, 1',
    organizationName: 'УСЗН № 3',
    stateDateFrom: '2023-07-01T00:00:00',
    visitDate: '2023-07-25',
    stateDateTo: '2023-07-21T20:00:00Z',
    rated: true,
    ticket: { id: 5, ticketSeria: 'АБ', ticketNumber: 123 },
    ...extra,
  };
}

/** A child entry of the orders answer with every key filled. */
export function childEntry(orders: unknown, extra: Body = {}): Body {
  return {
    id: 7,
    firstName: 'Иван',
    lastName: 'Петров',
    middleName: 'Сергеевич',
    birthDate: '2012-03-05',
    relation: 'Сын',
    category: 'Дети',
    addrStreet: 'ул. Ленина',
    addrHouse: '10',
    typeDocument: 'Свидетельство о рождении',
    seriaDocument: 'IV-АГ',
    numberDocument: '123456',
    dateIssueDocument: '2012-04-01T09:00:00Z',
    fio: 'Петров Иван Сергеевич',
    addrFullAddress: 'г. Краснодар, ул. Ленина, 10',
    firstNameCamel: 'ИВАН',
    lastNameCamel: 'ПЕТРОВ',
    middleNameCamel: 'СЕРГЕЕВИЧ',
    orders,
    ...extra,
  };
}

/** A body of one child holding the given applications. */
export function body(...applications: unknown[]): Body[] {
  return [childEntry(applications)];
}

/** Removes `key` from a copy of `entry`. */
export function without(entry: Body, ...keys: string[]): Body {
  const copy = { ...entry };
  for (const key of keys) delete copy[key];
  return copy;
}
