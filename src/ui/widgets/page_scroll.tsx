import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import type {
  HostInstance,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
} from 'react-native';

import { createStore, type SmallStore, useStore } from '@/source/small_store';

/** Lets a page keep a part of itself in view inside the frame's scrolling body. */
export interface PageScroll {
  /**
   * Scrolls the body so that `target` shows whole, and keeps doing so while the body's height
   * changes (the keyboard opening or the window shrinking), until called with null.
   */
  keepInView(target: HostInstance | null): void;
}

const PageScrollContext = createContext<PageScroll>({ keepInView: () => undefined });

export const PageScrollProvider = PageScrollContext.Provider;

export function usePageScroll(): PageScroll {
  return useContext(PageScrollContext);
}

// A store rather than a value: the frame does not draw itself again when its body is laid out,
// only what reads the height does.
const BodyHeightContext = createContext<SmallStore<number>>(createStore(0));

export const BodyHeightProvider = BodyHeightContext.Provider;

/** The height of the frame's scrolling body as laid out; 0 outside a frame or before layout. */
export function useBodyHeight(): number {
  return useStore(useContext(BodyHeightContext));
}

// Room left below the revealed part, so it does not touch the body's lower edge.
const MARGIN = 8;

/** The frame's side: what the scrolling body reports and the `PageScroll` it hands to pages. */
export function usePageScrollOwner(
  scroll: RefObject<ScrollViewInstance | null>,
  content: RefObject<HostInstance | null>,
) {
  const target = useRef<HostInstance | null>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const [bodyHeight] = useState(() => createStore(0));

  const reveal = useCallback(() => {
    const view = target.current;
    const body = content.current;
    if (!view || !body) return;
    view.measureLayout(body, (_x, y, _width, height) => {
      const top = offset.current;
      const visible = viewport.current;
      let next = top;
      if (y + height + MARGIN > top + visible) next = y + height + MARGIN - visible;
      // A part taller than the body shows from its top.
      if (y < next) next = y;
      // At once: the first keys typed make the platform scroll to the caret, which would cut
      // an animated scroll short with "Отправить" still below the fold.
      if (next !== top) scroll.current?.scrollTo({ y: Math.max(0, next), animated: false });
    });
  }, [scroll, content]);

  const pageScroll = useMemo<PageScroll>(
    () => ({
      keepInView(view) {
        target.current = view;
        reveal();
      },
    }),
    [reveal],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      bodyHeight.set(viewport.current);
      reveal();
    },
    [reveal, bodyHeight],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return { pageScroll, bodyHeight, onLayout, onScroll };
}
