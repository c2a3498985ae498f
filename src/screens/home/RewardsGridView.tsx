import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFrameWidth } from '@/app/frame';
import type { RewardRecord } from '@/services/rewardsApi';

import { gridTiles } from './gridTiles';

export interface RewardsGridViewProps {
  rewards: RewardRecord[];
  onPress: (reward: RewardRecord) => void;
  style?: StyleProp<ViewStyle>;
}

/** The featured rewards as picture tiles: one large over two small ones, as many as there are. */
export function RewardsGridView({ rewards, onPress, style }: RewardsGridViewProps) {
  const width = useFrameWidth();
  const { large, small } = gridTiles(rewards);
  const smallSize = width * 0.485;
  return (
    <ScrollView style={style} contentContainerStyle={styles.content}>
      {large ? <Tile reward={large} onPress={onPress} style={styles.large} stripWidth="100%" /> : null}
      {small ? (
        <View style={styles.row}>
          {small.map((reward, index) =>
            reward ? (
              <Tile
                key={`${String(reward.id)}-${index}`}
                reward={reward}
                onPress={onPress}
                style={[styles.small, { height: smallSize }]}
                stripWidth={smallSize}
              />
            ) : (
              <View key={`empty-${index}`} style={styles.small} />
            ),
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

function Tile({
  reward,
  onPress,
  style,
  stripWidth,
}: {
  reward: RewardRecord;
  onPress: (reward: RewardRecord) => void;
  style: StyleProp<ViewStyle>;
  stripWidth: number | '100%';
}) {
  const name = typeof reward.name === 'string' ? reward.name : '';
  const pictureUrl = typeof reward.pictureUrl === 'string' ? reward.pictureUrl : undefined;
  return (
    <Pressable
      style={style}
      onPress={() => onPress(reward)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="reward-tile"
    >
      {pictureUrl ? <Image source={{ uri: pictureUrl }} style={styles.picture} resizeMode="contain" /> : null}
      <View style={[styles.strip, { width: stripWidth }]}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 120 },
  large: { width: '100%', height: 200, alignItems: 'center', backgroundColor: 'white' },
  row: { flexDirection: 'row' },
  small: { width: '50%', alignItems: 'center', backgroundColor: 'white' },
  picture: { ...StyleSheet.absoluteFill },
  strip: {
    position: 'absolute',
    bottom: 0,
    height: 50,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  name: { color: 'white', fontSize: 17, fontWeight: '600' },
});
