import { AccessibilityInfo, Dimensions, FlatList, Text } from 'react-native';

import { currentDot, dotPages, turnDotsTo } from '@/test/page_dots';
import { fireEvent, PhoneProviders, render, screen } from '@/test/test_utils';
import { AppThemes } from '@/ui/styles/app_theme';

import { DOT_PITCH, PageDots } from './page_dots';
import { PAGE_FRACTION, Pager, usePagerState } from './pager';

const { primary } = AppThemes.theme.colorScheme;
const pageWidth = Dimensions.get('window').width * PAGE_FRACTION;

/** A pager of `count` numbered pages with its dots, as the tabs build it. */
function Paged({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, index) => index);
  const { pager, page, onPageChanged, goToPage } = usePagerState(count);
  return (
    <>
      <Pager<number>
        ref={pager}
        items={items}
        keyOf={(item) => String(item)}
        renderPage={(item) => <Text>{`Карточка ${item + 1}`}</Text>}
        pageHeight={(width) => width}
        onPageChanged={onPageChanged}
        accessibilityLabel="Карточки"
      />
      <PageDots count={count} current={page} onSelect={goToPage} />
    </>
  );
}

const strip = () => screen.getByRole('adjustable', { name: 'Страницы' });

/** Draws the strip `width` wide, as a phone of that width lays it out. */
async function layOut(width: number) {
  await fireEvent(strip(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } },
  });
}

/** The dots drawn, as their sizes and whether each is the current one. */
function drawn(): { size: number; current: boolean }[] {
  return strip().children.map((slot) => {
    if (typeof slot === 'string') throw new Error('text in the dots');
    const dot = slot.children[0];
    if (typeof dot === 'string') throw new Error('text in a dot');
    const style = dot.props.style as { width: number; backgroundColor: string };
    return { size: style.width, current: style.backgroundColor === primary };
  });
}

async function open(count: number) {
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await render(<Paged count={count} />, { wrapper: PhoneProviders });
  return scrolls;
}

describe('PageDots', () => {
  it('is one adjustable control whose actions move the pager, within its pages', async () => {
    const scrolls = await open(3);
    expect(strip()).toHaveAccessibilityValue({ min: 1, max: 3, now: 1, text: 'Страница 1 из 3' });

    await turnDotsTo(2);
    expect(currentDot()).toBe(2);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 2 * pageWidth, animated: true });

    // Past the last page nothing moves.
    scrolls.mockClear();
    await fireEvent(strip(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(currentDot()).toBe(2);
    expect(scrolls).not.toHaveBeenCalled();

    await fireEvent(strip(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(currentDot()).toBe(1);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: pageWidth, animated: true });
  });

  it('keeps the page it sent the pager to while the cards slide past the ones between', async () => {
    await open(5);
    const list = screen.getByLabelText('Карточки').children[0];
    if (typeof list === 'string') throw new Error('the pager holds no scroll view');
    const scrolledTo = (page: number) => ({
      nativeEvent: {
        contentOffset: { x: page * pageWidth, y: 0 },
        layoutMeasurement: { width: pageWidth, height: pageWidth },
        contentSize: { width: 5 * pageWidth, height: pageWidth },
      },
    });
    await turnDotsTo(3);
    await fireEvent(list, 'scroll', scrolledTo(1));
    expect(currentDot()).toBe(3);
    await fireEvent(list, 'scroll', scrolledTo(3));
    expect(currentDot()).toBe(3);
    // Arrived: the applicant's own swipes count again.
    await fireEvent(list, 'momentumScrollEnd', scrolledTo(2));
    expect(currentDot()).toBe(2);

    // A finger that takes over a slide the dots started decides where it ends.
    await turnDotsTo(4);
    await fireEvent(list, 'scrollBeginDrag', scrolledTo(3));
    await fireEvent(list, 'momentumScrollEnd', scrolledTo(1));
    expect(currentDot()).toBe(1);
  });

  it('moves the pager without sliding when the system asks for less motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const scrolls = await open(3);
    await turnDotsTo(1);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: pageWidth, animated: false });
  });

  it.each([
    ['End', 12],
    ['Home', 0],
    ['ArrowRight', 6],
    ['ArrowUp', 6],
    ['ArrowLeft', 4],
    ['ArrowDown', 4],
  ])('follows the %s key', async (key, page) => {
    await open(13);
    await turnDotsTo(5);
    const preventDefault = jest.fn();
    await fireEvent(strip(), 'keyDown', { nativeEvent: { key }, preventDefault });
    expect(currentDot()).toBe(page);
    // The key scrolls no page under the dots.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys to the page', async () => {
    await open(13);
    const preventDefault = jest.fn();
    await fireEvent(strip(), 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault });
    expect(currentDot()).toBe(0);
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('steps one page toward the side of a tap, anywhere on the strip', async () => {
    await open(13);
    await layOut(320);
    // Thirteen dots centred: the first one's middle is 23.5 + 10.5 from the left edge.
    const left = (320 - 13 * DOT_PITCH) / 2;
    const tap = (locationX: number) =>
      fireEvent(strip(), 'responderRelease', { nativeEvent: { locationX } });

    await tap(300);
    expect(currentDot()).toBe(1);
    await tap(319);
    expect(currentDot()).toBe(2);
    // On the current dot itself: no change.
    await tap(left + 2.5 * DOT_PITCH);
    expect(currentDot()).toBe(2);
    await tap(0);
    expect(currentDot()).toBe(1);
  });

  it.each([
    [13, 320, 13],
    [13, 200, 9],
    [300, 320, 15],
    [300, 390, 18],
  ])('draws %i pages in one row of dots that fits %i points', async (count, width, shown) => {
    await open(count);
    await layOut(width);
    expect(dotPages()).toBe(count);
    const dots = drawn();
    expect(dots).toHaveLength(shown);
    expect(shown * DOT_PITCH).toBeLessThanOrEqual(width);
    expect(dots.filter((dot) => dot.current)).toHaveLength(1);
  });

  it('shows a window of dots that follows the current page, smaller at a side with more', async () => {
    await open(300);
    await layOut(320);
    const sizes = () => drawn().map((dot) => dot.size);
    const currentAt = () => drawn().findIndex((dot) => dot.current);
    expect(currentAt()).toBe(0);
    expect(sizes().slice(-2)).toEqual([7, 4]);

    const preventDefault = jest.fn();
    await turnDotsTo(150);
    expect(currentAt()).toBe(7);
    expect(sizes()[0]).toBe(4);
    expect(sizes()[14]).toBe(4);

    await fireEvent(strip(), 'keyDown', { nativeEvent: { key: 'End' }, preventDefault });
    expect(currentDot()).toBe(299);
    expect(currentAt()).toBe(14);
    expect(sizes()[14]).toBe(7);
    expect(sizes()[0]).toBe(4);
  });

  it('has no control without pages', async () => {
    await open(0);
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(dotPages()).toBe(0);
  });
});
