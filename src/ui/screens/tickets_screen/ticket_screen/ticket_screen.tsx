import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { formatDate, type ModelDate } from '@/data/models/dates';
import { fullName } from '@/data/models/names';
import { isDownloadable, type Ticket } from '@/data/models/tickets';
import { loadTickets } from '@/domain/orders_answer';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { ticketFileAddress } from '@/source/endpoints';
import { MessageType, OrderStatus, TicketType } from '@/source/enums';
import { openWeb } from '@/source/functions';
import { usePageFuture } from '@/ui/hooks/page_refresh';
import { useOneAtATime } from '@/ui/hooks/use_one_at_a_time';
import { type AppNavigation, useAppNavigation } from '@/ui/navigation/navigation';
import { TicketHeading } from '@/ui/screens/tickets_screen/ticket_card';
import { useAppTheme } from '@/ui/styles/theme_context';
import { RaisedButton, TextButton } from '@/ui/widgets/buttons';
import { askConfirmation } from '@/ui/widgets/confirmation_dialog';
import { DownloadIcon } from '@/ui/widgets/icons';
import { loadingWidget } from '@/ui/widgets/loading_widget';
import { showSnackBar } from '@/ui/widgets/message_host';
import { showQr } from '@/ui/widgets/qr_generator';

// The QR symbol is black on white whatever the theme, so that every reader can take it.
const QR_BLACK = '#000000';

interface Decision {
  question: string;
  call: (repository: SharedRepository, id: number) => Promise<boolean>;
  success: string;
}

const accept: Decision = {
  question: 'Вы уверены, что хотите принять  путевку?',
  call: (repository, id) => repository.receiveTicket(id),
  success: 'Успешное принятие',
};

const decline: Decision = {
  question: 'Вы уверены, что хотите отказаться от путевки?',
  call: (repository, id) => repository.rejectTicket(id),
  success: 'Успешный отказ',
};

async function decide(decision: Decision, ticket: Ticket, navigation: AppNavigation) {
  if ((await askConfirmation(decision.question)) !== true) return;
  let done: boolean;
  try {
    done = await decision.call(new SharedRepository(), ticket.id);
  } catch {
    // A transport failure leaves the screen as it was, with no message.
    return;
  }
  if (done) {
    showSnackBar(decision.success, MessageType.success);
    navigation.replace('Tickets', {});
  } else {
    showSnackBar('Ошибка', MessageType.error);
  }
}

function TicketScreenContent({ ticket }: { ticket: Ticket }) {
  const { colorScheme, textTheme } = useAppTheme();
  const navigation = useAppNavigation();
  // One decision at a time, from the question to the answer: a second tap asks and sends nothing.
  const oneAtATime = useOneAtATime();
  // Compared by name: a record handed through navigation need not keep its members' identity.
  const status = ticket.status.name;
  const issued = status === OrderStatus.ISSUED.name;
  const downloadable = isDownloadable(ticket.status);

  return (
    <View style={styles.content}>
      <TicketHeading ticket={ticket}>
        {downloadable && (
          <TextButton
            label="Скачать путёвку"
            textStyle={textTheme.labelMedium}
            numberOfLines={1}
            underlined
            style={styles.compact}
            trailing={<DownloadIcon color={colorScheme.secondaryMark} />}
            onPress={() => void openWeb(ticketFileAddress(ticket.id))}
          />
        )}
      </TicketHeading>
      {!issued && <Labelled caption="Дата подачи заявки" date={ticket.date} />}
      <Text style={textTheme.titleMedium}>
        {fullName(ticket.lastName, ticket.firstName, ticket.middleName)}
      </Text>
      <View>
        <Text style={textTheme.bodyMedium}>{ticket.healthCenter ?? ''}</Text>
        <Text style={textTheme.bodySmall}>{ticket.healthCenterAddress}</Text>
      </View>
      <View style={styles.stay}>
        <Labelled caption="Заезд" date={ticket.stateDateFrom} />
        <Labelled caption="Выезд" date={ticket.stateDateTo} />
      </View>
      {issued ? <QrButton id={ticket.id} /> : <View style={styles.qrGap} />}
      {ticket.type.name === TicketType.approved.name && (
        <View style={styles.decisions}>
          {status === OrderStatus.INFORMING_COMPLIANT.name && (
            <RaisedButton
              label="Принять"
              textStyle={textTheme.headlineMedium}
              numberOfLines={1}
              style={styles.share}
              onPress={() => void oneAtATime(() => decide(accept, ticket, navigation))}
            />
          )}
          <RaisedButton
            label="Отказаться"
            textStyle={textTheme.titleMedium}
            backgroundColor={colorScheme.secondary}
            numberOfLines={1}
            style={styles.share}
            onPress={() => void oneAtATime(() => decide(decline, ticket, navigation))}
          />
        </View>
      )}
      <TextButton
        label="Просмотреть заявку"
        textStyle={textTheme.labelSmall}
        numberOfLines={1}
        style={[styles.compact, styles.centred]}
        onPress={() => navigation.replace('Order', { orderId: ticket.orderId })}
      />
      <View style={styles.end} />
    </View>
  );
}

function Labelled({ caption, date }: { caption: string; date: ModelDate }) {
  const { textTheme } = useAppTheme();
  return (
    <View>
      <Text style={textTheme.bodySmall}>{caption}</Text>
      <Text style={textTheme.labelSmall}>{formatDate(date)}</Text>
    </View>
  );
}

function QrButton({ id }: { id: number }) {
  const { colorScheme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Показать QR-код"
      onPress={() => void showQr(String(id), 'Путёвка')}
      style={styles.qr}
    >
      <QRCode
        value={String(id)}
        size={90}
        ecl="L"
        color={QR_BLACK}
        backgroundColor={colorScheme.background}
      />
    </Pressable>
  );
}

/** Looks the voucher up in a fresh answer. */
function TicketById({ ticketId }: { ticketId: number }) {
  const { textTheme } = useAppTheme();
  const tickets = usePageFuture(loadTickets, { showsDecisions: true });
  if (tickets.state !== 'done') return loadingWidget();
  const ticket = tickets.value.tickets.find((t) => t.id === ticketId);
  if (ticket === undefined) {
    return <Text style={[textTheme.bodyMedium, styles.notFound]}>Путёвка не найдена.</Text>;
  }
  return <TicketScreenContent ticket={ticket} />;
}

/** The detail of one voucher, given itself or only its id. */
export function TicketScreen({ ticket, ticketId }: { ticket?: Ticket; ticketId?: number }) {
  if (ticket !== undefined) return <TicketScreenContent ticket={ticket} />;
  if (ticketId === undefined) return loadingWidget();
  return <TicketById ticketId={ticketId} />;
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  stay: { flexDirection: 'row', gap: 32 },
  qr: { width: 90, height: 90 },
  qrGap: { height: 30 },
  decisions: { flexDirection: 'row', gap: 15 },
  share: { flex: 1 },
  compact: { paddingHorizontal: 8 },
  centred: { alignSelf: 'center' },
  end: { height: 100 },
  notFound: { textAlign: 'center', padding: 16 },
});
