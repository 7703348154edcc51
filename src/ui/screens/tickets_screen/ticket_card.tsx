import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/data/models/dates';
import { shortName } from '@/data/models/names';
import type { Ticket } from '@/data/models/tickets';
import { OrderStatus } from '@/source/enums';
import { useAppNavigation } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/styles/theme_context';
import { RaisedButton } from '@/ui/widgets/buttons';
import { Card } from '@/ui/widgets/card';
import { CheckCircleIcon } from '@/ui/widgets/icons';

/** "Путёвка", a check mark once it is issued, and `children` at the right end. */
export function TicketHeading({ ticket, children }: { ticket: Ticket; children?: ReactNode }) {
  const { colorScheme, textTheme } = useAppTheme();
  return (
    <View style={styles.header}>
      <Text
        style={[textTheme.bodyLarge, styles.shrink]}
        numberOfLines={1}
        accessibilityRole="header"
        aria-level={2}
      >
        Путёвка
      </Text>
      {ticket.status.name === OrderStatus.ISSUED.name && (
        <CheckCircleIcon color={colorScheme.secondaryMark} accessibilityLabel="Путёвка выдана" />
      )}
      <View style={styles.grow} />
      {children}
    </View>
  );
}

/** One voucher as a page of the vouchers carousel. */
export function TicketCard({ ticket }: { ticket: Ticket }) {
  const { textTheme } = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <Card style={styles.card} testID="ticket-card">
      <TicketHeading ticket={ticket}>
        <Text style={textTheme.labelSmall}>{formatDate(ticket.date)}</Text>
      </TicketHeading>
      <Text style={textTheme.titleMedium}>
        {shortName(ticket.lastName, ticket.firstName, ticket.middleName)}
      </Text>
      <Text style={textTheme.bodyMedium} numberOfLines={2}>
        {ticket.healthCenter ?? ''}
      </Text>
      <Text style={textTheme.labelSmall}>
        {`${formatDate(ticket.stateDateFrom)} - ${formatDate(ticket.stateDateTo)}`}
      </Text>
      <View style={styles.grow} />
      <RaisedButton
        label="Подробнее"
        textStyle={textTheme.headlineMedium}
        numberOfLines={1}
        style={styles.fullWidth}
        onPress={() => navigation.push('Ticket', { ticket, title: 'Путёвка' })}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1, margin: 8, padding: 16, gap: 6 },
  // With large text the trailing control goes under the title rather than squeeze it away.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  grow: { flexGrow: 1 },
  fullWidth: { alignSelf: 'stretch' },
});
