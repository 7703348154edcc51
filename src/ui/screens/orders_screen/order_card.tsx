import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/data/models/dates';
import { shortName } from '@/data/models/names';
import type { Order } from '@/data/models/orders';
import { OrderStatus, OrderType } from '@/source/enums';
import { useAppNavigation } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/styles/theme_context';
import { RaisedButton, TextButton } from '@/ui/widgets/buttons';
import { Card } from '@/ui/widgets/card';

export interface OrderCardProps {
  order: Order;
}

/** One application as a page of the orders pager. */
export function OrderCard({ order }: OrderCardProps) {
  const { colorScheme, textTheme } = useAppTheme();
  const navigation = useAppNavigation();
  const mustDecide = order.status.name === OrderStatus.INFORMING_COMPLIANT.name;
  const issued = order.status.name === OrderStatus.ISSUED.name;
  const voucherButton = mustDecide
    ? 'Принять решение о путёвке'
    : issued
      ? 'Смотреть путевку'
      : null;
  const openTicket = () =>
    navigation.push('Ticket', { ticketId: order.ticketId ?? 0, title: 'Путёвки' });

  return (
    <Card style={styles.card} testID="order-card">
      <View style={styles.header}>
        <Text
          style={[textTheme.bodyLarge, styles.title]}
          numberOfLines={1}
          // An application without a title has no heading to offer a screen reader.
          accessibilityRole={order.title ? 'header' : undefined}
          aria-level={order.title ? 2 : undefined}
        >
          {order.title}
        </Text>
        <Text style={textTheme.labelSmall}>{formatDate(order.date)}</Text>
      </View>
      <Text style={textTheme.titleMedium}>
        {shortName(order.lastName, order.firstName, order.middleName)}
      </Text>
      {/* Kept even when empty, so the card keeps its layout: a blank that does not collapse holds
          the line's height in every renderer. */}
      <Text style={textTheme.bodyMedium} numberOfLines={2}>
        {order.healthCenter || '\u00a0'}
      </Text>
      {order.type.name !== OrderType.archive.name && (
        <Text style={textTheme.bodySmall}>{`Статус: ${order.status.label}`}</Text>
      )}
      {mustDecide && (
        <Text style={[textTheme.labelSmall, { color: colorScheme.error }]}>
          ВНИМАНИЕ! ТРЕБУЕТСЯ ПРИНЯТЬ РЕШЕНИЕ О ПОЛУЧЕНИИ ПУТЕВКИ
        </Text>
      )}
      <View style={styles.gap} />
      {voucherButton !== null && (
        <RaisedButton
          label={voucherButton}
          onPress={openTicket}
          numberOfLines={1}
          style={styles.centred}
        />
      )}
      <TextButton
        label="Подробнее"
        onPress={() => navigation.push('Order', { order })}
        style={styles.centred}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    // Grows past the page's least height when its content needs more.
    flexGrow: 1,
    margin: 8,
    padding: 16,
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 6,
  },
  // With large text the date goes under the title rather than squeeze it away.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 8,
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '60%' },
  gap: { flex: 1 },
  centred: { alignSelf: 'center' },
});
