/*
 * Lays out the featured rewards as tiles whose captions sit on the picture rather than on the
 * tile. The grid measures the frame and gives each tile its size as numbers, because the caption's
 * place is calculated, not left to the layout. Each tile then learns the shape of its picture and
 * passes both to captionBox.
 */
import React, { useEffect, useState } from 'react';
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
import { captionBox, type Size } from './tileCaption';

/**
 * Used by the large tile's style and by the size given to captionBox; the two must agree for the
 * strip to meet the picture.
 */
const LARGE_HEIGHT = 200;

export interface RewardsGridViewProps {
  rewards: RewardRecord[];
  onPress: (reward: RewardRecord) => void;
  style?: StyleProp<ViewStyle>;
}

/** The featured rewards as picture tiles: one large over two small ones, as many as there are. */
export function RewardsGridView({ rewards, onPress, style }: RewardsGridViewProps) {
  const width = useFrameWidth();
  const { large, small } = gridTiles(rewards);
  // In a frame 400 wide this is 194: the height of a small tile and the width given for its strip,
  // while the tile itself is 200 wide.
  const smallSize = width * 0.485;
  return (
    <ScrollView style={style} contentContainerStyle={styles.content}>
      {large ? (
        <Tile
          reward={large}
          onPress={onPress}
          style={styles.large}
          size={{ width, height: LARGE_HEIGHT }}
          stripWidth={width}
        />
      ) : null}
      {small ? (
        <View style={styles.row}>
          {small.map((reward, index) =>
            reward ? (
              <Tile
                key={`${String(reward.id)}-${index}`}
                reward={reward}
                onPress={onPress}
                style={[styles.small, { height: smallSize }]}
                size={{ width: width / 2, height: smallSize }}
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
  size,
  stripWidth,
}: {
  reward: RewardRecord;
  onPress: (reward: RewardRecord) => void;
  style: StyleProp<ViewStyle>;
  size: Size;
  stripWidth: number;
}) {
  // The name and the picture address are checked at run time: a reward without a text name gets an
  // empty caption, and one without a text address no picture.
  const name = typeof reward.name === 'string' ? reward.name : '';
  const pictureUrl = typeof reward.pictureUrl === 'string' ? reward.pictureUrl : undefined;
  const aspect = usePictureAspect(pictureUrl);
  const strip = captionBox(size, pictureUrl ? aspect : undefined, stripWidth);
  return (
    <Pressable
      style={style}
      onPress={() => onPress(reward)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="reward-tile"
    >
      {pictureUrl ? <Image source={{ uri: pictureUrl }} style={styles.picture} resizeMode="contain" /> : null}
      <View style={[styles.strip, strip]} testID="reward-tile-caption">
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/** The picture's width over its height, once known: the caption strip then lies on the picture as drawn. */
function usePictureAspect(uri: string | undefined): number | undefined {
  // The address is kept with the ratio, so that a tile given another picture doesn't use the old
  // ratio until the new size arrives.
  const [aspect, setAspect] = useState<{ uri: string; value: number }>();
  useEffect(() => {
    if (!uri) return;
    // Cleared when the address changes or the tile goes away, so a late answer is dropped.
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        // A size of 0 would give a useless ratio or a division by zero, so it counts as unknown. A
        // picture of 320 by 240 gives 1.33.
        if (current && width > 0 && height > 0) setAspect({ uri, value: width / height });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return aspect !== undefined && aspect.uri === uri ? aspect.value : undefined;
}

const styles = StyleSheet.create({
  content: { paddingBottom: 120 },
  large: { width: '100%', height: LARGE_HEIGHT, alignItems: 'center', backgroundColor: 'white' },
  row: { flexDirection: 'row' },
  small: { width: '50%', alignItems: 'center', backgroundColor: 'white' },
  picture: { ...StyleSheet.absoluteFill },
  strip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  name: { color: 'white', fontSize: 17, fontWeight: '600' },
});
