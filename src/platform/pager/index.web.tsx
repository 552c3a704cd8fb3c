import React, {
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { clampPage, pagerParts } from './pages';
import type { PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

// Offsets closer than this count as the same position (layout can leave sub-pixel rests).
const SAME_SPOT = 1;
// The longest the pages out of view wait for an idle moment.
const IDLE_WAIT_MS = 1000;

// A horizontal paging scroll view, each page the size of the pager.
export function Pager(props: PagerProps) {
  const { pages, count, scrollEnabled, onPageSelected, style, testID, ref } = pagerParts(props);
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const [shown, setShown] = useState(0);
  // The page the pager is on or on its way to, and whether it is moving there by itself.
  const target = useRef(0);
  const moving = useRef(false);
  const offset = useRef(0);
  // Pages out of view are drawn once the page is idle, or at once when the pager is moved: the
  // first screen then waits only for the page it shows.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => {
    if (allDrawn) return;
    const draw = () => setAllDrawn(true);
    if (typeof window.requestIdleCallback === 'function') {
      const idle = window.requestIdleCallback(draw, { timeout: IDLE_WAIT_MS });
      return () => window.cancelIdleCallback(idle);
    }
    const timer = setTimeout(draw, IDLE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [allDrawn]);

  useImperativeHandle(ref, () => ({
    setPage: (index) => {
      setAllDrawn(true);
      target.current = clampPage(index, count);
      // Before the first layout the move waits for it; see the effect below.
      if (width <= 0) return;
      const x = target.current * width;
      moving.current = Math.abs(x - offset.current) >= SAME_SPOT;
      scroller.current?.scrollTo({ x, y: 0, animated: true });
    },
  }));

  // The pager's first size is read before the first paint, so the pages are drawn with the
  // screen instead of a frame later; later sizes come from the browser as layouts change them.
  // React Native Web's layout event would measure the pager again in a task of its own after
  // every layout, the first one included.
  useLayoutEffect(() => {
    const node: unknown = scroller.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    const measure = () => {
      const box = node.getBoundingClientRect();
      if (box.width <= 0) return;
      setWidth(Math.round(box.width));
      setHeight(box.height);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  // A new width (first layout, window resize) keeps the same page in view. Asking a scroller to
  // stay where it is still makes the browser lay the whole page out there and then.
  useEffect(() => {
    const x = target.current * width;
    if (width > 0 && Math.abs(x - offset.current) >= SAME_SPOT) {
      scroller.current?.scrollTo({ x, y: 0, animated: false });
    }
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    const away = Math.abs(x - target.current * width) >= SAME_SPOT;
    if (away) setAllDrawn(true);
    if (moving.current) {
      if (!away) moving.current = false;
    } else if (away && !scrollEnabled) {
      // With swiping off only setPage may move the pager; anything else that scrolls it (the
      // browser bringing some element into view) is undone.
      scroller.current?.scrollTo({ x: target.current * width, y: 0, animated: false });
      return;
    } else if (away) {
      target.current = clampPage(Math.round(x / width), count);
    }
    const nearest = clampPage(Math.round(x / width), count);
    if (nearest !== shown) {
      setShown(nearest);
      onPageSelected(nearest);
    }
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={[styles.fill, style]}
    >
      {width > 0
        ? pages.map((page, index) => (
            <PageFrame key={index} width={width} height={height} hidden={index !== shown}>
              {allDrawn || index === shown ? page : null}
            </PageFrame>
          ))
        : null}
    </ScrollView>
  );
}

type PageFrameProps = { width: number; height: number; hidden: boolean; children: ReactNode };

// A page out of view is inert: neither keyboard focus nor a screen reader can wander onto a page
// the citizen cannot see.
function PageFrame({ width, height, hidden, children }: PageFrameProps) {
  const frame = useRef<View>(null);
  useEffect(() => {
    // On the web the view is the page's element; React Native Web does not pass `inert` on.
    const element = frame.current as unknown as { inert?: boolean } | null;
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={frame} style={{ width, height }} aria-hidden={hidden}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
