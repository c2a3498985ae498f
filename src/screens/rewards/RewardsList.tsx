/*
 * Shows the rewards catalogue as cards that can be searched, sorted and filtered by category, and
 * opens a reward's detail on a press. The catalogue is ordered by priority and never changed here;
 * what the list displays is separate state that every control transforms. Searching and sorting
 * work on the rewards currently shown, while a category change rebuilds them from the catalogue.
 * The header is set from inside the screen, because its buttons switch the panel and the search
 * field.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { palette } from '@/app/palette';
import { orderByPriority } from '@/components/featuredRewards';
import { IconButton } from '@/components/IconButton';
import { Ionicons } from '@/components/icons';
import { expiryText, priceText, resultsText } from '@/components/rewardTexts';
import { HeaderChevron } from '@/navigation/HeaderChevron';
import type { HomeStackParamList } from '@/navigation/types';
import type { RewardRecord } from '@/services/rewardsApi';

import { narrowRewards } from './rewardSearch';
import { categoriesOf, filterByCategories, sortRewards, toggleCategory, type SortKey } from './sortAndFilter';
import { SortFilterPanel } from './SortFilterPanel';
import { useCatalogue } from './useCatalogue';

type Props = NativeStackScreenProps<HomeStackParamList, 'RewardsList'>;

export function RewardsList({ navigation }: Props) {
  const listed = useCatalogue();
  // Memoised so that `catalogue` keeps its identity between renders. The effect below depends on
  // it: a new array on every render would reset the list, render and reset again without end.
  const catalogue = useMemo(() => orderByPriority(listed), [listed]);
  // Kept as state rather than derived on render, because each search or sort starts from the
  // previous result.
  const [shown, setShown] = useState<RewardRecord[]>(catalogue);
  const [searchText, setSearchText] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  // The initialiser runs at mount only; later catalogues reach the categories through the effect.
  const [categories, setCategories] = useState(() => categoriesOf(catalogue));

  // A catalogue that arrives or changes while the list shows (after a reload at its address) starts it over.
  useEffect(() => {
    // Categories and list are reset together, so no choice made for the old catalogue is applied
    // to the new one.
    setCategories(categoriesOf(catalogue));
    setShown(catalogue);
  }, [catalogue]);

  // What an emptied search goes back to. With Snacks chosen, clearing `choc` gives both snacks and
  // not the drink.
  const filtered = useMemo(() => filterByCategories(catalogue, categories), [catalogue, categories]);

  const search = useCallback(
    (text: string) => {
      setSearchText(text);
      // Narrows the current list, so a sort order survives typing, and a shorter text does not
      // bring dropped rewards back: `CO` then `C` still lists two of three. Empty text returns
      // `filtered`, which is why the callback is rebuilt when that changes.
      setShown((current) => narrowRewards(current, text, filtered));
    },
    [filtered],
  );

  const onToggleCategory = (name: string) => {
    // `setCategories` does not alter `categories` within this render, so the new value is held in
    // `next` and used for both updates. Filtering starts from the catalogue, so rewards hidden by
    // the former choice can return, in priority order.
    const next = toggleCategory(categories, name);
    setCategories(next);
    setShown(filterByCategories(catalogue, next));
  };

  // A layout effect, so the title and buttons change before the screen is painted. `panelOpen` and
  // `searchShown` must stay in the dependencies, as the title, left button and search label are
  // built from them.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: panelOpen ? 'Sort & Filter' : 'Rewards',
      // While the panel is open the left button closes it; otherwise it leaves the screen.
      headerLeft: () =>
        panelOpen ? (
          <IconButton
            icon="chevron-down"
            iconColor="white"
            size={30}
            onPress={() => setPanelOpen(false)}
            accessibilityLabel="Close sort and filter"
          />
        ) : (
          <HeaderChevron onPress={() => navigation.goBack()} />
        ),
      headerRight: () => (
        <View style={styles.headerRight}>
          <IconButton
            icon="tune-variant"
            iconColor="white"
            size={20}
            onPress={() => setPanelOpen((open) => !open)}
            accessibilityLabel="Sort and filter"
          />
          <Pressable
            onPress={() => setSearchShown((visible) => !visible)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={searchShown ? 'Hide search' : 'Search'}
          >
            <Ionicons name="search" color="white" size={20} />
          </Pressable>
        </View>
      ),
    });
  }, [navigation, panelOpen, searchShown]);

  // The panel and search field can be open together, both above the list. The search text lives in
  // this component, so removing the field does not lose it. List keys add the index to the id,
  // which keeps them distinct when ids repeat.
  return (
    <View style={styles.screen}>
      {panelOpen ? (
        <SortFilterPanel
          categories={categories}
          sortMenuOpen={sortMenuOpen}
          onToggleSortMenu={() => setSortMenuOpen((open) => !open)}
          onCloseSortMenu={() => setSortMenuOpen(false)}
          onSort={(key: SortKey) => setShown((current) => sortRewards(current, key))}
          onToggleCategory={onToggleCategory}
        />
      ) : null}
      {searchShown ? (
        <Searchbar
          placeholder="Search"
          iconColor="black"
          value={searchText}
          onChangeText={search}
          onSubmitEditing={() => search(searchText)}
          autoFocus
          testID="rewards-search"
        />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={(reward, index) => `${String(reward.id)}-${index}`}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <View>
            <Text style={styles.results}>{resultsText(shown.length)}</Text>
            <View style={styles.resultsLine} />
          </View>
        }
        renderItem={({ item }) => (
          <RewardCard
            reward={item}
            onPress={() => navigation.navigate('RewardDetail', { id: String(item.id) })}
          />
        )}
      />
    </View>
  );
}

function RewardCard({ reward, onPress }: { reward: RewardRecord; onPress: () => void }) {
  const name = typeof reward.name === 'string' ? reward.name : '';
  // Without a usable address an empty view takes the picture's style, so the card keeps its
  // height.
  const pictureUrl = typeof reward.pictureUrl === 'string' ? reward.pictureUrl : undefined;
  // Empty when the reward has no end date, in which case the label below skips it, as in `CRISPS,
  // £2.00`.
  const expiry = expiryText(reward);
  const price = priceText(reward.price);
  // The card's name holds every text it shows, in the order shown, so that speaking what is seen finds it.
  // Each text but the last ends in a space, which shows nothing: the browser joins a card's texts as they
  // stand, and without it the name's last word and the expiry's first would read as one word.
  const label = [name, expiry, price].filter((text) => text).join(', ');
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {pictureUrl ? (
        <Image source={{ uri: pictureUrl }} style={styles.picture} resizeMode="contain" />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.cardBody}>
        <Text style={styles.name} testID="reward-name">
          {`${name} `}
        </Text>
        <View style={styles.cardRow}>
          <Text style={styles.expiry}>{expiry ? `${expiry} ` : ''}</Text>
          <Text style={styles.price}>{price}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Created once when the module loads, before any render reads it. The picture's top corners repeat
 * the card's radius of 10.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mainColor },
  headerRight: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  listContent: { paddingBottom: 90 },
  results: { fontSize: 18, fontWeight: '500', marginHorizontal: 10, marginTop: 12, marginBottom: 8 },
  resultsLine: { height: 1, backgroundColor: 'rgba(211,211,211,1.0)', marginHorizontal: 10 },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(211,211,211,1.0)',
    margin: 10,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 150, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  cardBody: { padding: 12 },
  name: { fontSize: 22, fontWeight: 'bold', letterSpacing: 1.2 },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  expiry: { color: 'grey', fontSize: 11, fontWeight: '600', letterSpacing: 1.2 },
  price: { color: 'rgba(100,2,238,1.0)', fontSize: 16, fontWeight: '600' },
});
