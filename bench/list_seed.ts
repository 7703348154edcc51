// The applicant of the long-list benchmark: one set of children holding any number of
// applications and vouchers.

import { OrderStatus } from '@/source/enums';

const CHILDREN = 4;

const declarant = {
  id: 1,
  decFirstName: 'Пётр',
  decLastName: 'Списков',
  decMiddleName: 'Иванович',
  snils: '123-456-789 64',
  decFio: 'Списков Пётр Иванович',
};
export const applicantName = 'Списков Пётр Иванович';

/**
 * One applicant with `count` applications in the queue group and `count` vouchers in the current
 * group. A voucher is current only under an approved status, which puts its application in the
 * approved group, so the two sets are separate applications: `count` queued ones without a
 * voucher and `count` issued ones with one. No stay is finished, so no rating hides the list.
 */
export function seedFor(count: number): unknown {
  const children = Array.from({ length: CHILDREN }, (_, c) => ({
    id: 10 + c,
    firstName: ['Анна', 'Борис', 'Вера', 'Глеб'][c],
    lastName: c % 2 ? 'Списков' : 'Спискова',
    middleName: 'Петрович',
    birthDate: `201${c}-03-0${c + 1}`,
    category: 'Дети',
    orders: [] as object[],
  }));
  for (let i = 0; i < 2 * count; i++) {
    const queued = i < count;
    const child = children[i % CHILDREN];
    children[i % CHILDREN].orders.push({
      id: 100_000 + i,
      title: 'Заявление на предоставление путёвки в организацию отдыха детей и их оздоровления',
      state: (queued ? OrderStatus.QUEUE : OrderStatus.ISSUED).label,
      date: '2026-03-01',
      orderMethodType: 'Через портал госуслуг',
      orderChildCategory: child.category,
      childCategory: child.category,
      serviceType: 'Оздоровление детей',
      journalName: 'Летняя оздоровительная кампания 2027',
      journalPosition: i + 1,
      lastOrderSateDate: '2026-04-01',
      healthCenter: 'Санаторий «Сосновый бор»',
      healthCenterAddress: 'Московская обл., г. Руза, ул. Лесная, д. 1',
      organizationName: 'Управление социальной защиты населения',
      stateDateFrom: '2027-06-01',
      visitDate: '2027-05-30',
      stateDateTo: '2027-06-21',
      rated: false,
      ...(queued
        ? {}
        : { ticket: { id: 500_000 + i, ticketSeria: 'ОД', ticketNumber: 700_000 + i } }),
    });
  }
  return { applicants: [{ key: 'lists', declarant, children }] };
}
