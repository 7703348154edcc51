import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../../data/models/dates';
import { shortName } from '../../../data/models/names';
import type { Order } from '../../../data/models/orders';
import { OrderStatus, OrderType } from '../../../source/enums';
import { useAppNavigation } from '../../navigation/navigation';
import { elevationShadow } from '../../styles/app_theme';
import { useAppTheme } from '../../styles/theme_context';
import { FlatTextButton, RaisedButton } from './buttons';

export interface OrderCardProps {
  order: Order;
}

/** One application as a page of the orders pager. */
export function OrderCard({ order }: OrderCardProps) {
  const { card, colorScheme, textTheme } = useAppTheme();
  const navigation = useAppNavigation();
  const mustDecide = order.status.name === OrderStatus.INFORMING_COMPLIANT.name;
  const issued = order.status.name === OrderStatus.ISSUED.name;
  const openTicket = () =>
    navigation.push('Ticket', { ticketId: order.ticketId ?? 0, title: 'Путёвки' });

  return (
    <View
      style={[
        styles.card,
        { backgroundColor: card.backgroundColor, borderRadius: card.borderRadius },
        elevationShadow(card.elevation, card.shadowColor),
      ]}
    >
      <View style={styles.header}>
        <Text style={[textTheme.bodyLarge, styles.title]} numberOfLines={1}>
          {order.title}
        </Text>
        <Text style={textTheme.labelSmall}>{formatDate(order.date)}</Text>
      </View>
      <Text style={textTheme.titleMedium}>
        {shortName(order.lastName, order.firstName, order.middleName)}
      </Text>
      {/* Kept even when empty, so the card keeps its layout. */}
      <Text style={textTheme.bodyMedium} numberOfLines={2}>
        {order.healthCenter ?? ''}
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
      {mustDecide && (
        <RaisedButton label="Принять решение о путёвке" onPress={openTicket} numberOfLines={1} />
      )}
      {issued && <RaisedButton label="Смотреть путевку" onPress={openTicket} numberOfLines={1} />}
      <FlatTextButton label="Подробнее" onPress={() => navigation.push('Order', { order })} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 8,
    padding: 16,
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 6,
  },
  header: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  gap: { flex: 1 },
});
