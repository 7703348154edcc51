import {
  type ForwardedRef,
  forwardRef,
  type ReactElement,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
  View,
} from 'react-native';

import { useReducedMotion } from '@/platform/display_settings';

import { useBodyHeight } from './page_scroll';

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

/** Longer than any slide from page to page takes. */
const SLIDE_MS = 1000;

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
  const still = useReducedMotion();
  // The page the dots sent the pager to, while it slides there: the pages it passes on the way
  // are not reported, or quick steps on the dots would start from one of them.
  const heading = useRef<{ page: number; until: number } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index: number) {
        heading.current = { page: index, until: Date.now() + SLIDE_MS };
        list.current?.scrollToOffset({ offset: index * pageWidth, animated: !still });
      },
    }),
    [pageWidth, still],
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
      const target = heading.current;
      if (target !== null) {
        if (index !== target.page && Date.now() < target.until) return;
        heading.current = null;
      }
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
        // A finger takes over from a slide the dots started.
        onScrollBeginDrag={() => (heading.current = null)}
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
