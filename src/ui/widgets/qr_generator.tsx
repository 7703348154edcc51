import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { elevationShadow } from '@/ui/styles/app_theme';
import { useAppTheme } from '@/ui/styles/theme_context';

import { RaisedButton } from './buttons';
import { showDialog } from './dialog_host';

type Props = {
  data: string;
  title: string;
  close: (value: null) => void;
};

const QR_BOX = 250;
const QUIET_ZONE = 10;
// The usual alert dialog insets: 40 from the screen sides, 24 inside around the content.
const SCREEN_INSET = 40;
const CONTENT_PADDING = 24;

/** An issued voucher as a QR symbol in an alert-style dialog, closed by "Ок". */
function QRGenerator({ data, title, close }: Props) {
  const { textTheme, dialog, colorScheme, elevatedButton } = useAppTheme();
  const { width } = useWindowDimensions();
  // On a narrow screen the symbol shrinks with the dialog and stays square.
  const side = Math.max(0, Math.min(QR_BOX, width - 2 * SCREEN_INSET - 2 * CONTENT_PADDING));
  // The library draws `size` pixels in all and counts its quiet zone in symbol units, so this
  // leaves exactly QUIET_ZONE of every QR_BOX pixels as quiet zone on each side.
  const quietZone = (side * QUIET_ZONE) / (QR_BOX - 2 * QUIET_ZONE);

  return (
    <View
      style={[
        styles.dialog,
        { backgroundColor: dialog.backgroundColor, borderRadius: dialog.borderRadius },
        elevationShadow(dialog.elevation, colorScheme.shadow),
      ]}
    >
      <Text
        style={[textTheme.titleLarge, styles.title]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.content}>
        <View
          testID="qr-box"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Valmira"
          style={{ width: side, height: side }}
        >
          {side > 0 && (
            <QRCode
              value={data}
              size={side}
              quietZone={quietZone}
              ecl="L"
              color="#000000"
              backgroundColor={colorScheme.background}
            />
          )}
        </View>
      </View>
      <View style={[styles.actions, { padding: dialog.actionsPadding }]}>
        <RaisedButton
          label="Ок"
          textStyle={[textTheme.labelLarge, { color: elevatedButton.foregroundColor }]}
          onPress={() => close(null)}
        />
      </View>
    </View>
  );
}

/** Shows `data` as a QR code titled `title`; resolves when "Ок" or a tap outside closes it. */
export async function showQr(data: string, title: string): Promise<void> {
  await showDialog<null>((close) => <QRGenerator data={data} title={title} close={close} />, {
    barrier: 'background60',
    placement: 'center',
    name: title,
  });
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: SCREEN_INSET, marginVertical: 24 },
  title: { paddingHorizontal: CONTENT_PADDING, paddingTop: CONTENT_PADDING },
  content: {
    paddingHorizontal: CONTENT_PADDING,
    paddingTop: 20,
    paddingBottom: CONTENT_PADDING,
    alignItems: 'center',
  },
  actions: { flexDirection: 'row', justifyContent: 'center' },
});
