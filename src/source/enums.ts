// Closed vocabularies. Members are plain frozen objects so that records holding them stay
// serialisable (navigation params); compare them by identity or by `name`.

export interface EnumMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  readonly label: string;
}

type EnumOf<N extends string> = { readonly [K in N]: EnumMember<K> } & {
  readonly values: readonly EnumMember<N>[];
};

function makeEnum<const E extends readonly (readonly [string, string])[]>(
  entries: E,
): EnumOf<E[number][0]> {
  type N = E[number][0];
  const values: EnumMember<N>[] = entries.map(([name, label], index) =>
    Object.freeze({ name, index, label }),
  );
  const result: Record<string, unknown> = { values: Object.freeze(values) };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as EnumOf<N>;
}

export const OrderStatus = makeEnum([
  ['QUEUE', 'В очереди'],
  ['PERFORMED', 'Исполнено'],
  ['REFUSED', 'Отказ'],
  ['REFUSED_ACCEPT_DOC', 'Отказ в приеме документов'],
  ['ISSUED', 'Выдано'],
  ['CANCELED', 'Аннулировано'],
  ['RETURNED', 'Возвращена с сохранением очереди'],
  ['ADD_TO_LIST', 'Включен в список'],
  ['AGREE_TO_RECEIVE', 'Согласен на получение'],
  ['ONPAYMENT', 'На оплате'],
  ['PAID', 'Оплачено'],
  ['ASSIGNED', 'Назначена компенсация'],
  ['NOTIFIED', 'Уведомлен о назначении'],
  ['ON_COMPLETION', 'На доработке'],
  [
    'WAIT_EMAIL_RESP',
    'Ожидание ответа на межведомственный запрос, направленный в электронном виде',
  ],
  [
    'WAIT_LETTER_RESP',
    'Ожидание ответа на межведомственный запрос, направленный в письменном виде',
  ],
  ['SEND_USZN', 'Направлено в УСЗН'],
  ['RET_UOSVD', 'Возвращена'],
  ['RET_APPLICANT', 'Возвращено на доработку'],
  ['IN_LIST', 'Включен в список получателей'],
  ['SEND_LOVEN', 'Передано в ЛОВЕН'],
  ['SEND_TO_PAY', 'Сформирована заявка'],
  ['FAILURE_PRESERVATION', 'Отказ с сохранением очереди'],
  ['SENT_TO_INSTITUTION', 'Направлен в учреждение'],
  ['NOT_ARRIVE', 'Не прибыл в учреждение'],
  ['DOC_EXPIRED', 'Истечение срока действия документа'],
  ['RETURNED_FINALLY', 'Возвращена'],
  ['INFORMING_COMPLIANT', 'Информирование заявителя'],
  ['REFUSED_GOV_SERVICE', 'Отказ в предоставлении государственной услуги'],
  ['NOT_DEFINE', 'Статус не определён'],
]);

export const OrderType = makeEnum([
  ['approved', 'Одобренные'],
  ['queue', 'В очереди'],
  ['archive', 'Архивные'],
]);

export const TicketType = makeEnum([
  ['approved', 'Одобренные'],
  ['archive', 'Архивные'],
]);

export const ChildCategory = makeEnum([
  ['childUSZN', 'Дети из семей, состоящих на учете в УСЗН МО'],
  ['childDisabled', 'Дети-инвалиды'],
  [
    'childOfDisabled',
    'Дети, один из родителей (законных представителей) которых является инвалидом',
  ],
  ['child', 'Дети'],
  ['childOrphan', 'Дети-сироты, дети, оставшиеся без попечения родителей'],
  ['childGKOU', 'Воспитанники ГКОУ, ГБУ СО КК'],
  ['chailOfOrphan', 'Лица из числа детей-сирот и детей, оставшихся без попечения родителей'],
  ['childSirius', 'Дети, постоянно проживающие в федеральной территории «Сириус»'],
]);

type OrderStatusName = (typeof OrderStatus.values)[number]['name'];
export type OrderTypeName = (typeof OrderType.values)[number]['name'];
export type TicketTypeName = (typeof TicketType.values)[number]['name'];
type ChildCategoryName = (typeof ChildCategory.values)[number]['name'];

export type OrderStatusMember = EnumMember<OrderStatusName>;
export type OrderTypeMember = EnumMember<OrderTypeName>;
export type TicketTypeMember = EnumMember<TicketTypeName>;
export type ChildCategoryMember = EnumMember<ChildCategoryName>;

export const MessageType = Object.freeze({ error: 'error', success: 'success' } as const);
// The value and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/**
 * Builds the reading of a label: the first member in declaration order whose label is exactly
 * the text (so a shared label such as "Возвращена" gives the earlier member), else `fallback`,
 * which null and absent texts give too.
 */
export function labelReader<N extends string>(
  values: readonly EnumMember<N>[],
  fallback: EnumMember<N>,
): (text: string | null | undefined) => EnumMember<N> {
  // Found by length, then compared: a keyed map would hash each text, and the texts of a
  // decoded answer are new strings every time.
  const byLength: EnumMember<N>[][] = [];
  for (const member of values) {
    const n = member.label.length;
    while (byLength.length <= n) byLength.push([]);
    if (!byLength[n].some((other) => other.label === member.label)) byLength[n].push(member);
  }
  return (text) => {
    if (text == null || text.length >= byLength.length) return fallback;
    const candidates = byLength[text.length];
    for (let i = 0; i < candidates.length; i++) {
      if (candidates[i].label === text) return candidates[i];
    }
    return fallback;
  };
}
