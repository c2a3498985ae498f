/*
 * Draws a card for the first linked venue with a log-out button beneath it. It holds no state: the
 * venues come in as a prop and the press goes straight out through `onLogout`.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/app/palette';
import type { Venue } from '@/app/session/types';

export interface ShopInfoProps {
  /**
   * Merged after the card's own style, so a caller's values win where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  linkedVenues: Venue[] | undefined;
  onLogout: () => void;
}

/** The shop card: the shop's name and address, and the way out. */
export function ShopInfo({ style, linkedVenues, onLogout }: ShopInfoProps) {
  // A missing list and an empty one both give undefined here; the card then leaves out name and
  // address but still offers the log-out button.
  const shop = Array.isArray(linkedVenues) ? linkedVenues[0] : undefined;
  return (
    <View style={[styles.card, style]} testID="shop-card">
      {shop ? (
        <>
          <Text style={styles.name}>{shop.name}</Text>
          <Text style={styles.address}>{shop.address}</Text>
        </>
      ) : null}
      <Button
        mode="text"
        uppercase
        textColor={palette.logoutText}
        onPress={onLogout}
        testID="shop-card-logout"
      >
        Log Out
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderColor: 'rgba(224,224,224,1.0)',
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  name: { fontSize: 24, fontWeight: 'bold', color: 'black', textAlign: 'center' },
  address: { fontSize: 16, color: 'grey', textAlign: 'center', marginTop: 6, marginBottom: 10 },
});
