import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '@/ui/navigation/navigation';
import { withOpacity } from '@/ui/styles/app_colors';
import { elevationShadow } from '@/ui/styles/app_theme';
import { useAppTheme } from '@/ui/styles/theme_context';
import { RaisedButton, TextButton } from '@/ui/widgets/buttons';
import { contentColumn } from '@/ui/widgets/content_column';
import { AuthBackgroundWidget } from '@/ui/widgets/custom_painter/auth_background_widget';
import { usePageHeading } from '@/ui/widgets/page_heading';
import { Picture } from '@/ui/widgets/picture';

import { signInPicture } from './sign_in_picture';

// Height of the painted scenery as a share of the screen width, and at most of its height: on a
// tablet or a phone on its side the width alone would paint the whole screen and more.
export const sceneryRatio = 0.611;
export const sceneryMostOfHeight = 0.4;

function DisabledField({ label, secure = false }: { label: string; secure?: boolean }) {
  const { colorScheme, textTheme, input } = useAppTheme();
  return (
    <TextInput
      accessibilityLabel={label}
      accessibilityRole="text"
      aria-disabled
      editable={false}
      focusable={false}
      value=""
      placeholder={label}
      secureTextEntry={secure}
      placeholderTextColor={withOpacity(colorScheme.onSurface, 0.38)}
      style={[
        textTheme.bodyMedium,
        styles.field,
        {
          borderRadius: input.borderRadius,
          borderWidth: input.borderWidth,
          borderColor: withOpacity(input.borderColor, 0.38),
        },
      ]}
    />
  );
}

/** The sign-in card: only the identity service's button works. */
export function AuthScreen() {
  const navigation = useAppNavigation();
  const { colorScheme, textTheme, card } = useAppTheme();
  const { width, height } = useWindowDimensions();
  const sceneryHeight = Math.min(width * sceneryRatio, height * sceneryMostOfHeight);
  const heading = usePageHeading('Вход');

  return (
    <View testID="auth-screen" style={[styles.page, { backgroundColor: colorScheme.background }]}>
      <View style={styles.scenery} pointerEvents="none">
        <AuthBackgroundWidget width={width} height={sceneryHeight} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} role="main">
        <View
          style={[
            styles.card,
            contentColumn,
            {
              backgroundColor: card.backgroundColor,
              borderRadius: card.borderRadius,
              ...elevationShadow(card.elevation, card.shadowColor),
            },
          ]}
        >
          <Text
            ref={heading}
            accessibilityRole="header"
            aria-level={1}
            style={[textTheme.titleLarge, styles.title]}
          >
            Вход
          </Text>
          <DisabledField label="Логин" />
          <DisabledField label="Пароль" secure />
          <RaisedButton
            label="Войти"
            textStyle={textTheme.labelLarge}
            disabled
            style={styles.raised}
          />
          <TextButton
            label="Войти через "
            accessibilityLabel="Войти через Госуслуги"
            textStyle={[textTheme.labelLarge, { color: colorScheme.primary }]}
            trailing={<Picture source={signInPicture} style={styles.image} />}
            onPress={() => navigation.replace('GosuslugiAuth')}
            style={styles.textButton}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scenery: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  scroll: { paddingHorizontal: 16, paddingTop: 104, paddingBottom: 16 },
  card: { padding: 16, gap: 16 },
  title: { fontSize: 22 },
  field: { paddingHorizontal: 16, paddingVertical: 14 },
  raised: { alignSelf: 'stretch' },
  // The image goes under the text.
  textButton: { flexDirection: 'column', gap: 4 },
  image: { width: 180, height: 40 },
});
