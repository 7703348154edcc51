import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/data/models/dates';
import type { Order } from '@/data/models/orders';
import { loadOrders } from '@/domain/orders_answer';
import { supportPhone } from '@/source/config';
import { OrderType } from '@/source/enums';
import { callNumber } from '@/source/functions';
import { usePageFuture } from '@/ui/hooks/page_refresh';
import { useAppTheme } from '@/ui/styles/theme_context';
import { TextButton } from '@/ui/widgets/buttons';
import { loadingWidget } from '@/ui/widgets/loading_widget';

import { ItemOrder } from './item_order';

export interface OrderScreenProps {
  order?: Order;
  orderId?: number;
}

/** The full record of one application, given itself or its id. */
export function OrderScreen({ order, orderId }: OrderScreenProps) {
  if (order !== undefined) return orderScreenContent(order);
  if (orderId !== undefined) return <OrderById orderId={orderId} />;
  return loadingWidget();
}

function OrderById({ orderId }: { orderId: number }) {
  const { textTheme } = useAppTheme();
  const orders = usePageFuture(loadOrders, { showsDecisions: true });
  if (orders.state !== 'done') return loadingWidget();
  const found = orders.value?.orders.find((order) => order.id === orderId);
  if (found === undefined) {
    return (
      <View style={styles.notFound}>
        <Text style={[textTheme.bodyMedium, styles.centred]}>Заявка не найдена.</Text>
      </View>
    );
  }
  return orderScreenContent(found);
}

function optional(value: string | null): string {
  return value ?? '';
}

/** The labelled rows of one application: eleven always, more once a voucher is in play. */
function orderScreenContent(order: Order): ReactElement {
  const withVoucher = order.type.name !== OrderType.queue.name;
  const approved = order.type.name === OrderType.approved.name;
  return (
    <View style={styles.content}>
      <ItemOrder caption="Тип заявки" value={order.type.label} />
      <ItemOrder caption="Дата подачи" value={formatDate(order.date)} />
      <ItemOrder caption="Способ подачи" value={order.orderMethodType} />
      <ItemOrder caption="Категория ребенка" value={order.orderChildCategory.label} />
      <ItemOrder caption="Особенные отметки" value={optional(order.comment)} />
      <ItemOrder caption="Заболевание" value={optional(order.orderDiseaseName)} />
      <ItemOrder caption="Вид услуг" value={optional(order.serviceType)} />
      <ItemOrder caption="Журнал" value={optional(order.journalName)} />
      <ItemOrder
        caption="Место в журнале"
        value={order.journalPosition === null ? '' : String(order.journalPosition)}
      />
      <ItemOrder caption="Текущий статус" value={order.status.label} />
      <ItemOrder caption="Дата статуса" value={formatDate(order.lastOrderSateDate)} />
      {withVoucher && (
        <>
          <ItemOrder caption="Ответственное учреждение" value={optional(order.organizationName)} />
          <ItemOrder caption="Серия и номер путевки" value={order.ticketSeriaNumber} />
        </>
      )}
      {approved && (
        <ItemOrder caption="Допустимая дата возврата" value={formatDate(order.visitDate)} />
      )}
      {withVoucher && (
        <>
          <ItemOrder caption="Здравница" value={optional(order.healthCenter)} />
          <ItemOrder caption="Дата заезда" value={formatDate(order.stateDateFrom)} />
          <ItemOrder caption="Дата выезда" value={formatDate(order.stateDateTo)} />
        </>
      )}
      <Hotline />
    </View>
  );
}

/** "88001002030" → "8 800 100 20 30". */
function groupPhone(digits: string): string {
  const groups = [1, 3, 3, 2, 2];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  if (at < digits.length) parts.push(digits.slice(at));
  return parts.join(' ');
}

function Hotline() {
  const { textTheme } = useAppTheme();
  return (
    <View style={styles.hotline}>
      <Text style={[textTheme.bodySmall, styles.centred]} numberOfLines={2}>
        Если у вас возникли вопросы обратитесь к специалисту по телефону
      </Text>
      <TextButton
        label={groupPhone(supportPhone())}
        numberOfLines={2}
        onPress={() => {
          // The dialler's outcome is not the record's concern.
          void callNumber();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 100 },
  hotline: { marginTop: 24, paddingHorizontal: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 48 },
});
