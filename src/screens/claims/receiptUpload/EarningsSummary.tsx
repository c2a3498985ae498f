/*
 * Renders an Earnings value in two independent parts: the rewards with their total, or a sentence
 * when there are none, and beneath that a button that unfolds the unmatched lines. The figures
 * arrive through the prop and are only formatted here; the single piece of state is whether the
 * unmatched lines are unfolded. Either part can appear without the other, so a receipt with no
 * rewards and no unmatched lines shows just the sentence.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { money } from '@/components/money';

import type { Earnings } from './earnings';

/** What the receipt earns, reward by reward, and (folded away) the lines that earn nothing. */
export function EarningsSummary({ earnings }: { earnings: Earnings }) {
  // Starts folded. The button flips it through the updater form, so quick repeated presses each
  // toggle from the latest value.
  const [unmatchedShown, setUnmatchedShown] = useState(false);
  const { rewards, unmatchedLines } = earnings;
  return (
    <View style={styles.summary} testID="review-earnings">
      {rewards.length > 0 ? (
        <>
          <Text style={styles.heading}>This receipt earns {money(earnings.total)}</Text>
          {rewards.map((reward) => (
            <View key={reward.rewardId} style={styles.row} testID="review-earning">
              <View style={styles.names}>
                <Text>{reward.name}</Text>
                <Text style={styles.line}>{reward.line}</Text>
              </View>
              <Text style={styles.amount}>{money(reward.amount)}</Text>
            </View>
          ))}
        </>
      ) : (
        <Text style={styles.heading}>None of this receipt&apos;s lines is in a current reward.</Text>
      )}
      {unmatchedLines.length > 0 ? (
        <>
          <Button compact onPress={() => setUnmatchedShown((shown) => !shown)}>
            {`Lines that earn nothing (${unmatchedLines.length})`}
          </Button>
          {unmatchedShown
            ? unmatchedLines.map((line, index) => (
                <Text key={`${index}-${line}`} style={styles.line}>
                  {line}
                </Text>
              ))
            : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { paddingVertical: 8, paddingHorizontal: 8 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  names: { flex: 1 },
  line: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 12 },
  amount: { fontWeight: 'bold', marginLeft: 8 },
});
