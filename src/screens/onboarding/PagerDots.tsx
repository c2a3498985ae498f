import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/app/palette';

export interface PagerDotsProps {
  count: number;
  current: number;
  /** When given, a dot can be pressed to show its page. */
  onSelect?: (page: number) => void;
}

/** One dot per page; the current page's dot is green. */
export function PagerDots({ count, current, onSelect }: PagerDotsProps) {
  return (
    <View style={styles.row} pointerEvents="box-none" role="tablist" aria-label="Pages">
      {Array.from({ length: count }, (_, page) => (
        <Pressable
          key={page}
          disabled={!onSelect}
          onPress={() => onSelect?.(page)}
          role="tab"
          aria-label={`Page ${page + 1} of ${count}`}
          aria-selected={page === current}
          testID={`pager-dot-${page}`}
          style={[styles.dot, { backgroundColor: page === current ? palette.green : 'lightgrey' }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  dot: { width: 12, height: 12, borderRadius: 6, marginHorizontal: 5 },
});
