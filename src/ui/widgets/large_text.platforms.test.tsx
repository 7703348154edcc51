// A page with the system's text at twice its size: text grows everywhere but in the bars of
// fixed height, where it stops at their cap, and a two-line value keeps two whole lines.
import { Text } from 'react-native';

import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';
import { APP_BAR_TEXT_CAP, BOTTOM_BAR_TEXT_CAP } from '@/ui/styles/text_caps';

import { AppScaffold } from './app_scaffold';
import { LabelledRow } from './labelled_row';

const EMAIL = 'очень.длинный.адрес.электронной.почты.заявителя@example.ru';

const page = (
  <AppScaffold title="Личный кабинет">
    <Text>Содержимое</Text>
    <LabelledRow caption="Электронная почта" value={EMAIL} inset={24} overflow="fade" />
  </AppScaffold>
);

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
});

describe('at twice the text size', () => {
  it('caps the text of the fixed-height bars only', async () => {
    await renderWithProviders(page);
    const texts = screen.getAllByText(/./, { includeHiddenElements: true });
    const caps = texts.map((text) => [
      String(text.props.children),
      text.props.maxFontSizeMultiplier ?? null,
      text.props.allowFontScaling ?? true,
    ]);
    expect(caps).toEqual(
      expect.arrayContaining([
        ['Личный кабинет', APP_BAR_TEXT_CAP, true],
        ['Заявки', BOTTOM_BAR_TEXT_CAP, true],
        ['Дети', BOTTOM_BAR_TEXT_CAP, true],
        ['Путевки', BOTTOM_BAR_TEXT_CAP, true],
      ]),
    );
    const capped = new Set(['Личный кабинет', 'Заявки', 'Дети', 'Путевки']);
    expect(
      caps.filter(([text, cap, scales]) => !capped.has(String(text)) && (cap !== null || !scales)),
    ).toEqual([]);
  });

  it.each([
    // one line's height as the text size makes it, the value's whole height, whether it fades
    ['two lines at twice the size', 48, 96, false],
    ['three lines at twice the size', 48, 144, true],
    ['three lines at the usual size', 24, 72, true],
  ])('lets a value of %s show whole up to two lines', async (_case, line, whole, fades) => {
    await renderWithProviders(page);
    await fireEvent(screen.getByText('А', { includeHiddenElements: true }), 'layout', layout(line));
    await fireEvent(screen.getByText(EMAIL), 'layout', layout(whole));
    const box = screen.getByText(EMAIL).parent;
    expect(box).toHaveStyle({ maxHeight: 2 * line });
    const fadesShown = screen.queryAllByTestId('value-fade', { includeHiddenElements: true });
    expect(fadesShown).toHaveLength(fades ? 1 : 0);
  });
});
