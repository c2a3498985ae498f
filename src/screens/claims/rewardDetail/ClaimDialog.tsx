import { MaterialCommunityIcons } from '@/components/icons';
import React, { type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { RewardRecord } from '@/services/rewardsApi';

import { claimDialogContent } from './rewardDetail';

export interface ClaimDialogProps {
  rewardDetail: Pick<RewardRecord, 'discounts'> | undefined;
  visible: boolean;
  onDismiss: () => void;
  onShelfUpload: () => void;
  onScanReceipt: () => void;
}

/** Offers the claim kinds the reward allows: a receipt, a shelf photo, or both. */
export function ClaimDialog({
  rewardDetail,
  visible,
  onDismiss,
  onShelfUpload,
  onScanReceipt,
}: ClaimDialogProps) {
  const { title, text, receiptTile, photoTile } = claimDialogContent(rewardDetail);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.tiles}>
            {receiptTile ? <Tile icon="file" label="Scan Receipt" onPress={onScanReceipt} /> : null}
            {photoTile ? <Tile icon="camera" label="Take Photo" onPress={onShelfUpload} /> : null}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function Tile({
  icon,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialCommunityIcons name={icon} size={60} color="grey" />
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 12 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center', marginBottom: 16 },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: {
    flex: 1,
    alignItems: 'center',
    padding: 12,
    marginHorizontal: 6,
    borderWidth: 1,
    borderColor: 'rgba(211,211,211,1.0)',
    borderRadius: 10,
  },
  tileLabel: { marginTop: 8, fontWeight: '600' },
});
