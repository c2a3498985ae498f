import React, { Children, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { PagerDots } from './PagerDots';

export interface PagerProps {
  children: ReactNode;
}

/** Horizontal pages that swipe without wrapping, with a dot per page. */
export function Pager({ children }: PagerProps) {
  const pages = Children.toArray(children);
  const [current, setCurrent] = useState(0);
  return (
    <View style={styles.pager}>
      <PagerView
        style={styles.pages}
        initialPage={0}
        onPageSelected={(event) => setCurrent(event.nativeEvent.position)}
      >
        {pages.map((page, index) => (
          <View key={index} style={styles.page} collapsable={false}>
            {page}
          </View>
        ))}
      </PagerView>
      <PagerDots count={pages.length} current={current} />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  pages: { flex: 1 },
  page: { flex: 1 },
});
