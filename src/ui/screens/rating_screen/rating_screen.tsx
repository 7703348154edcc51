import { useRef, useState } from 'react';
import { type HostInstance, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatDate } from '@/data/models/dates';
import { shortName } from '@/data/models/names';
import type { Order } from '@/data/models/orders';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { MessageType } from '@/source/enums';
import { useOneAtATime } from '@/ui/hooks/use_one_at_a_time';
import { useAppNavigation } from '@/ui/navigation/navigation';
import { ItemOrder } from '@/ui/screens/orders_screen/order_screen/item_order';
import { useAppTheme } from '@/ui/styles/theme_context';
import { RaisedButton } from '@/ui/widgets/buttons';
import { Card } from '@/ui/widgets/card';
import { showSnackBar } from '@/ui/widgets/message_host';
import { usePageScroll } from '@/ui/widgets/page_scroll';

import { StarRating } from './star_rating';

export interface RatingScreenProps {
  order: Order;
}

const INITIAL_SCORE = 4;

/** Asks for a score and a comment on a finished stay, in place of the applications list. */
export function RatingScreen({ order }: RatingScreenProps) {
  const { input, textTheme } = useAppTheme();
  const navigation = useAppNavigation();
  const [score, setScore] = useState(INITIAL_SCORE);
  const [comment, setComment] = useState('');
  // While a rating is on its way, another tap would send it a second time.
  const oneAtATime = useOneAtATime();
  const { keepInView } = usePageScroll();
  // The comment field and the send button, kept in view while the keyboard is up.
  const typing = useRef<HostInstance>(null);

  const send = async () => {
    let rated: boolean;
    try {
      rated = await new SharedRepository().rateOrder(order.id, Math.trunc(score), comment);
    } catch {
      // Nothing was recorded: the screen stays as it is and can send again.
      return;
    }
    if (rated) showSnackBar('Спасибо за Ваш отзыв', MessageType.success);
    else showSnackBar('Ошибка отправки отзыва', MessageType.error);
    navigation.replace('Orders', {});
  };

  return (
    <View>
      <ItemOrder
        caption="ФИО"
        value={shortName(order.lastName, order.firstName, order.middleName)}
      />
      <ItemOrder caption="Здравница" value={order.healthCenter ?? ''} />
      <ItemOrder caption="Дата заезда" value={formatDate(order.stateDateFrom)} />
      <ItemOrder caption="Дата выезда" value={formatDate(order.stateDateTo)} />
      <Card style={styles.card}>
        <Text style={textTheme.labelSmall} accessibilityRole="header" aria-level={2}>
          Пожалуйста, оцените сервис
        </Text>
        <StarRating initialRating={INITIAL_SCORE} onRatingUpdate={setScore} />
        <Text style={textTheme.labelSmall}>Добавьте комментарий</Text>
        <View ref={typing} style={styles.typing}>
          {/* No role: the platform announces it as an edit field, which no role value says. */}
          <TextInput
            accessibilityLabel="Комментарий"
            value={comment}
            onChangeText={setComment}
            onFocus={() => keepInView(typing.current)}
            onBlur={() => keepInView(null)}
            multiline
            numberOfLines={2}
            keyboardType="default"
            textAlignVertical="top"
            style={[
              textTheme.bodySmall,
              styles.comment,
              {
                borderColor: input.borderColor,
                borderWidth: input.borderWidth,
                borderRadius: input.borderRadius,
              },
            ]}
          />
          <RaisedButton
            label="Отправить"
            style={styles.centred}
            onPress={() => {
              void oneAtATime(send);
            }}
          />
        </View>
      </Card>
      <View style={styles.end} />
    </View>
  );
}

const LINE = 20;

const styles = StyleSheet.create({
  card: {
    margin: 12,
    padding: 16,
    gap: 12,
  },
  comment: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    lineHeight: LINE,
    // Two lines high; longer text scrolls inside the field.
    height: 2 * LINE + 16,
  },
  typing: { gap: 12 },
  centred: { alignSelf: 'center' },
  end: { height: 100 },
});
