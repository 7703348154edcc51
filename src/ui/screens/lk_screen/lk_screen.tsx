import { StyleSheet, View } from 'react-native';

import { declarantFromJson } from '@/data/models/declarant';
import { isSessionRefusal } from '@/data/session';
import { AuthRepository } from '@/domain/remote_repository/auth_repository';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { MessageType } from '@/source/enums';
import { Preferences } from '@/source/preferences';
import { usePageFuture } from '@/ui/hooks/page_refresh';
import { type AppNavigation, useAppNavigation } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/styles/theme_context';
import { RaisedButton } from '@/ui/widgets/buttons';
import { loadingWidget } from '@/ui/widgets/loading_widget';
import { showSnackBar } from '@/ui/widgets/message_host';

import { ItemLK } from './widgets/item_lk';

async function loadDeclarant() {
  return declarantFromJson(await new SharedRepository().getDeclarant());
}

async function signOut(navigation: AppNavigation): Promise<void> {
  let ended: boolean;
  try {
    ended = await new AuthRepository().logOut();
  } catch (error) {
    // Any other failure leaves the session and the screen as they are.
    if (!isSessionRefusal(error)) return;
    // Refused with 401, the backend knows the session no more: it ends on this device too.
    await Preferences.deleteAccessToken();
    ended = true;
  }
  if (ended) {
    navigation.openGate();
    showSnackBar('Успешный выход из системы.', MessageType.success);
  } else {
    showSnackBar('Ошибка выхода из системы.', MessageType.error);
  }
}

/** The applicant's own profile, read-only, and the sign-out. */
export function LKScreen() {
  const navigation = useAppNavigation();
  const { colorScheme, textTheme } = useAppTheme();
  const profile = usePageFuture(loadDeclarant);

  if (profile.state !== 'done') return loadingWidget();
  const declarant = profile.value;

  return (
    <View testID="lk-screen" style={styles.body}>
      <View style={styles.top} />
      <ItemLK label="Фамилия" value={declarant.decLastName} />
      <ItemLK label="Имя" value={declarant.decFirstName} />
      <ItemLK label="Отчество" value={declarant.decMiddleName} />
      <ItemLK label="СНИЛС" value={declarant.snils} />
      <ItemLK label="Электронная почта " value={declarant.email} />
      <ItemLK label="Телефон" value={declarant.phone} />
      <View style={styles.beforeButton} />
      <RaisedButton
        label="Выйти"
        textStyle={[textTheme.labelLarge, { color: colorScheme.error }]}
        backgroundColor={colorScheme.background}
        onPress={() => void signOut(navigation)}
        style={styles.button}
      />
      <View style={styles.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  top: { height: 40 },
  beforeButton: { height: 16 },
  button: { alignSelf: 'center' },
  bottom: { height: 100 },
});
