// A synthetic orders answer with every key filled, shared by the model benchmarks.
import { ChildCategory, OrderStatus } from '@/source/enums';

const S = OrderStatus;
const C = ChildCategory;
// Status and category texts as the server writes them, from every group.
const STATES = [
  S.QUEUE,
  S.ISSUED,
  S.INFORMING_COMPLIANT,
  S.ADD_TO_LIST,
  S.PERFORMED,
  S.WAIT_EMAIL_RESP,
  S.RET_UOSVD,
  S.NOT_DEFINE,
].map((status) => status.label);
const CATEGORIES = [C.child, C.childDisabled, C.childOrphan].map((category) => category.label);
const FIRST = ['Иван', 'Мария', 'Алексей', 'Ольга', 'Дмитрий', 'Анна'];
const MIDDLE = ['Сергеевич', 'Петровна', 'Андреевич', 'Ивановна'];
const LAST = ['Петров', 'Смирнова', 'Кузнецов', 'Попова', 'Васильев', 'Соколова'];

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Spread over about three years, with times and zones as the server writes them.
function isoDate(seed: number): string {
  const day = new Date(Date.UTC(2021, 0, 1) + (seed % 1100) * 86_400_000);
  const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
  return `${date}T${pad(seed % 24)}:${pad(seed % 60)}:${pad((seed * 7) % 60)}.${100 + (seed % 900)}+03:00`;
}

export function syntheticOrdersBody(applications: number, children: number): unknown[] {
  const perChild = Math.ceil(applications / children);
  const body: unknown[] = [];
  let n = 0;
  for (let c = 0; c < children; c++) {
    const orders: unknown[] = [];
    for (let k = 0; k < perChild && n < applications; k++, n++) {
      orders.push({
        id: 100_000 + n,
        title: `Заявление на предоставление путёвки № ${100_000 + n}`,
        state: STATES[n % STATES.length],
        date: isoDate(n),
        orderMethodType: n % 2 ? 'Через портал госуслуг' : 'Лично в МФЦ',
        orderChildCategory: CATEGORIES[n % CATEGORIES.length],
        childCategory: CATEGORIES[(n + 1) % CATEGORIES.length],
        comment: `Комментарий к заявлению ${n}`,
        orderDiseaseName: `Заболевание ${n % 97}`,
        serviceType: 'Оздоровительный отдых',
        journalName: `Журнал очереди ${n % 13}`,
        journalPosition: n % 500,
        lastOrderSateDate: isoDate(n + 3),
        healthCenter: `Санаторий «Солнечный берег» ${n % 41}`,
        healthCenterAddress: `Краснодарский край, г. Анапа, ул. Пионерская, д. ${n % 200}`,
        organizationName: `Управление социальной защиты населения № ${n % 17}`,
        stateDateFrom: isoDate(n + 30),
        visitDate: isoDate(n + 40),
        stateDateTo: isoDate(n + 51),
        rated: n % 3 === 0,
        ticket:
          n % 2 === 0 ? { id: 500_000 + n, ticketSeria: 'АБ', ticketNumber: 10_000 + n } : null,
      });
    }
    body.push({
      id: 1_000 + c,
      firstName: FIRST[c % FIRST.length],
      lastName: LAST[c % LAST.length],
      middleName: MIDDLE[c % MIDDLE.length],
      birthDate: `20${pad(10 + (c % 12))}-${pad(1 + (c % 12))}-${pad(1 + (c % 28))}`,
      relation: 'Сын',
      category: CATEGORIES[c % CATEGORIES.length],
      addrStreet: `ул. Ленина`,
      addrHouse: String(1 + (c % 120)),
      typeDocument: 'Свидетельство о рождении',
      seriaDocument: `IV-АГ`,
      numberDocument: String(600_000 + c),
      dateIssueDocument: `20${pad(10 + (c % 12))}-${pad(1 + ((c + 3) % 12))}-${pad(1 + ((c + 5) % 28))}T00:00:00Z`,
      fio: `${LAST[c % LAST.length]} ${FIRST[c % FIRST.length]} ${MIDDLE[c % MIDDLE.length]}`,
      addrFullAddress: `Краснодарский край, г. Краснодар, ул. Ленина, д. ${1 + (c % 120)}`,
      firstNameCamel: FIRST[c % FIRST.length].toUpperCase(),
      lastNameCamel: LAST[c % LAST.length].toUpperCase(),
      middleNameCamel: MIDDLE[c % MIDDLE.length].toUpperCase(),
      orders,
    });
  }
  return body;
}
