import React, { Children, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, ScrollView, StyleSheet, View } from 'react-native';

import { useFrameWidth } from '@/app/frame';
import { useAfterPaint } from '@/platform/afterPaint/useAfterPaint';

import type { PagerProps } from './Pager';
import { PagerDots } from './PagerDots';

export type { PagerProps } from './Pager';

/** The page a horizontal scroll position shows, within the pages there are. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/**
 * On the web the pages are a horizontal scroll view that snaps to whole pages. The pages after the first are
 * drawn once the first has been: out of sight until the visitor moves on, they need not delay it.
 */
export function Pager({ children }: PagerProps) {
  const pages = Children.toArray(children);
  const laterPagesDrawn = useAfterPaint();
  // The pages span the app's column: its width is the first frame's, and a layout corrects it if it differs.
  const [width, setWidth] = useState(useFrameWidth());
  const [current, setCurrent] = useState(0);
  const scroll = useRef<ScrollView>(null);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = ({ nativeEvent }: { nativeEvent: NativeScrollEvent }) =>
    setCurrent(pageAt(nativeEvent.contentOffset.x, width, pages.length));
  const show = (page: number) => scroll.current?.scrollTo({ x: page * width, animated: true });

  return (
    <View style={styles.pager} onLayout={onLayout}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pages}
        testID="onboarding-pager"
      >
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {index === 0 || laterPagesDrawn ? page : null}
          </View>
        ))}
      </ScrollView>
      <PagerDots count={pages.length} current={current} onSelect={show} />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  pages: { flex: 1 },
  page: { height: '100%' },
});
