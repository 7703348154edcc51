import {
  type ForwardedRef,
  forwardRef,
  memo,
  type ReactElement,
  type Ref,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppTheme } from '@/ui/styles/theme_context';

import { useBodyHeight } from './page_scroll';
import { MIN_TOUCH_SIDE } from './touch_area';

/** Lets a page dot move the pager. */
export interface PagerController {
  animateToPage(index: number): void;
}

export interface PagerProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderPage: (item: T, index: number) => ReactElement;
  /**
   * Least height of a page from the page width (square pages, or the carousel's own ratio). A
   * page whose content needs more grows, and the pager with it, so no card is ever cut.
   */
  pageHeight: (pageWidth: number, pagerWidth: number) => number;
  onPageChanged: (index: number) => void;
  accessibilityLabel: string;
}

/** Share of the pager's width that one page takes, so that the neighbours show at the edges. */
export const PAGE_FRACTION = 0.9;

/**
 * Share of the page frame's body that a page's least height may take: on a phone on its side a
 * card's proportions would make it taller than the body, and what is above and below it would
 * never show together with it. A card whose content needs more still grows.
 */
const MOST_OF_BODY = 0.75;

/**
 * Horizontal pager of whole pages: snaps, never wraps, and mounts only the pages next to the
 * visible one, whatever the length of the list.
 */
function PagerInner<T>(props: PagerProps<T>, ref: ForwardedRef<PagerController>) {
  const { items, keyOf, renderPage, pageHeight, onPageChanged, accessibilityLabel } = props;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const list = useRef<FlatList<T>>(null);
  const pageWidth = width * PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index: number) {
        list.current?.scrollToOffset({ offset: index * pageWidth, animated: true });
      },
    }),
    [pageWidth],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);

  const onScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0) return;
      const raw = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      const index = Math.max(0, Math.min(items.length - 1, raw));
      // Repeats are harmless: the owner's state ignores an unchanged page.
      onPageChanged(index);
    },
    [items.length, onPageChanged, pageWidth],
  );

  // Pages share the height of the tallest one seen of these items at this width, so the dots
  // below do not jump as the applicant swipes between short and long cards.
  const bodyHeight = useBodyHeight();
  const least = Math.min(
    pageHeight(pageWidth, width),
    bodyHeight > 0 ? bodyHeight * MOST_OF_BODY : Infinity,
  );
  const [tallest, setTallest] = useState({ width, items, least, height: 0 });
  const current = tallest.width === width && tallest.items === items && tallest.least === least;
  const height = Math.max(least, current ? tallest.height : 0);
  const onPageLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = event.nativeEvent.layout.height;
      setTallest((last) =>
        last.width === width &&
        last.items === items &&
        last.least === least &&
        last.height >= measured
          ? last
          : { width, items, least, height: measured },
      );
    },
    [width, items, least],
  );

  return (
    <View onLayout={onLayout} accessibilityLabel={accessibilityLabel}>
      <FlatList
        ref={list}
        horizontal
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          // Stretched by the row, which is as tall as its tallest page.
          <View style={{ width: pageWidth, minHeight: height }} onLayout={onPageLayout}>
            {renderPage(item, index)}
          </View>
        )}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={{ paddingHorizontal: inset }}
        // Only the visible page and its neighbours are mounted.
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        windowSize={3}
        removeClippedSubviews
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        onScroll={onScrollEnd}
        scrollEventThrottle={100}
      />
    </View>
  );
}

export const Pager = forwardRef(PagerInner) as <T>(
  props: PagerProps<T> & { ref?: Ref<PagerController> },
) => ReactElement;

export interface PagerState {
  pager: RefObject<PagerController | null>;
  /** The page in view, always one of the `count` pages (0 when there is none). */
  page: number;
  /** For the pager's own reports. */
  onPageChanged: (index: number) => void;
  /** For the dots: moves the pager to `index`. */
  goToPage: (index: number) => void;
}

/**
 * The page of a pager over `count` pages. A filter that leaves fewer pages than the one in view
 * moves to the last page, and the pager scrolls there too, so the card and the dots agree.
 */
export function usePagerState(count: number): PagerState {
  const pager = useRef<PagerController>(null);
  const [current, setCurrent] = useState(0);
  const last = Math.max(count - 1, 0);
  const beyond = current > last;
  if (beyond) setCurrent(last);

  useEffect(() => {
    if (beyond) pager.current?.animateToPage(last);
  }, [beyond, last]);

  const goToPage = useCallback((index: number) => {
    setCurrent(index);
    pager.current?.animateToPage(index);
  }, []);

  return { pager, page: Math.min(current, last), onPageChanged: setCurrent, goToPage };
}

export interface PageDotsProps {
  count: number;
  current: number;
  onSelect: (index: number) => void;
}

interface DotProps {
  index: number;
  count: number;
  selected: boolean;
  onSelect: (index: number) => void;
}

// A list may have thousands of dots: the plain touchable keeps no hover state and no listeners
// of its own per dot, which makes them cheap to add and, on leaving the tab, to remove.
const Dot = memo(function Dot({ index, count, selected, onSelect }: DotProps) {
  const { colorScheme } = useAppTheme();
  return (
    <TouchableWithoutFeedback
      accessibilityRole="tab"
      accessibilityLabel={`Страница ${index + 1} из ${count}`}
      testID={`page-dot-${index}`}
      onPress={() => onSelect(index)}
    >
      <View
        // On the area itself: the touchable passes no state on to it in the browser build.
        aria-selected={selected}
        // The area is the dot's own box, in the browser too, which has no hit area beyond it.
        style={styles.dotArea}
      >
        <View
          style={[
            styles.dot,
            { backgroundColor: selected ? colorScheme.primary : colorScheme.secondary },
          ]}
        />
      </View>
    </TouchableWithoutFeedback>
  );
});

/** One dot per page; the current one in the primary colour, the others in the secondary. */
export function PageDots({ count, current, onSelect }: PageDotsProps) {
  // Long lists show their first card before the dots: the dots follow in the next render.
  const shownCount = useDeferredValue(count, 0);
  // A stable handler lets a page change re-render only the two dots whose state changed.
  const latest = useRef(onSelect);
  useLayoutEffect(() => {
    latest.current = onSelect;
  });
  const select = useCallback((index: number) => latest.current(index), []);
  return (
    <View style={styles.row} accessibilityRole={shownCount > 0 ? 'tablist' : undefined}>
      {Array.from({ length: shownCount }, (_, index) => (
        <Dot
          key={index}
          index={index}
          count={shownCount}
          selected={index === current}
          onSelect={select}
        />
      ))}
    </View>
  );
}

const DOT_SIZE = 7;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  // Neighbouring areas touch and never overlap.
  dotArea: {
    width: MIN_TOUCH_SIDE,
    height: MIN_TOUCH_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
