import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { palette } from '@/app/palette';
import { IconButton } from '@/components/IconButton';

import { SORT_KEYS, type CategoryChoice, type SortKey } from './sortAndFilter';

export interface SortFilterPanelProps {
  categories: readonly CategoryChoice[];
  sortMenuOpen: boolean;
  onToggleSortMenu: () => void;
  onCloseSortMenu: () => void;
  onSort: (key: SortKey) => void;
  onToggleCategory: (name: string) => void;
}

/** The sort menu and the category checkboxes above the rewards list. */
export function SortFilterPanel({
  categories,
  sortMenuOpen,
  onToggleSortMenu,
  onCloseSortMenu,
  onSort,
  onToggleCategory,
}: SortFilterPanelProps) {
  return (
    <Pressable style={styles.panel} onPress={onCloseSortMenu} accessible={false} testID="sort-filter-panel">
      <View style={styles.sortRow}>
        <Text style={styles.heading}>Sort By</Text>
        <IconButton
          icon={sortMenuOpen ? 'chevron-up' : 'chevron-right'}
          iconColor="white"
          size={24}
          onPress={onToggleSortMenu}
          accessibilityLabel={sortMenuOpen ? 'Close sort menu' : 'Open sort menu'}
        />
      </View>
      <View style={styles.line} />
      <Text style={styles.heading}>Categories</Text>
      <ScrollView style={styles.categories}>
        {categories.map((category) => (
          <View key={category.name} style={styles.categoryRow}>
            <Checkbox.Android
              status={category.checked ? 'checked' : 'unchecked'}
              color="white"
              uncheckedColor="white"
              onPress={() => onToggleCategory(category.name)}
              accessibilityLabel={category.name}
            />
            <Text style={styles.category}>{category.name}</Text>
          </View>
        ))}
      </ScrollView>
      {sortMenuOpen ? (
        <View style={styles.sortMenu}>
          {SORT_KEYS.map((key) => (
            <Pressable
              key={key}
              onPress={() => onSort(key)}
              style={styles.sortChoice}
              accessibilityRole="button"
            >
              <Text style={styles.sortChoiceText}>{key}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.blue, height: 300, width: '100%', paddingHorizontal: 16, paddingTop: 8 },
  sortRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: 'white', fontSize: 18, fontWeight: '600', marginVertical: 6 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.5)', marginVertical: 6 },
  categories: { flex: 1 },
  categoryRow: { flexDirection: 'row', alignItems: 'center' },
  category: { color: 'white', fontSize: 16 },
  sortMenu: {
    position: 'absolute',
    top: 8,
    right: 16,
    width: 150,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 4,
  },
  sortChoice: { paddingVertical: 10, paddingHorizontal: 16 },
  sortChoiceText: { fontSize: 16, color: 'black' },
});
