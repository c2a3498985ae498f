/*
 * Shows how a claim ended. The status is first turned into an icon, a title and a text by
 * claimOutcome; below these come the credited rewards of an authorised claim, then either the
 * confirmation mail note or the general guidance, never both. Everything is derived from the claim
 * record on each render, so nothing here has to be kept in step with it.
 */
import React, { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, Title } from 'react-native-paper';

import { palette } from '@/app/palette';
import { SimpleLineIcons } from '@/components/icons';
import { getRejectedReason } from '@/components/rejectedReasons';
import { addAmounts, money } from '@/components/money';
import type { ClaimRecord, CreditedReward } from '@/services/receiptsApi';

import { claimGuidance, waitsForConfirmedAddress } from './claimGuidance';
import { ConfirmationMailNote } from './ConfirmationMailNote';
import { GuidanceNote } from './GuidanceNote';
import type { ConfirmationMail } from './useConfirmationMail';

export interface SubmissionResponseContentProps {
  submissionResponse: ClaimRecord;
  onDismiss: () => void;
  /**
   * Passed on only to GuidanceNote, so a claim that shows the confirmation mail note offers no
   * retake.
   */
  onRetake?: () => void;
  /** The account's e-mail address, where the confirmation mail went. */
  address?: string;
  /** Sends the confirmation mail again, for a claim that waits for the address to be confirmed. */
  confirmationMail?: ConfirmationMail;
}

/**
 * The icon name is also part of the icon view's testID, as in "outcome-icon-clock", so renaming an
 * icon changes what tests look up.
 */
interface Outcome {
  icon: ComponentProps<typeof SimpleLineIcons>['name'];
  size: number;
  title: string;
  text: string;
}

/** What a claim's outcome shows, by its status; a status the app does not know reads as an unknown error. */
export function claimOutcome(claim: ClaimRecord): Outcome {
  if (claim.status === 'PENDING') {
    return {
      icon: 'clock',
      size: 80,
      title: 'Pending Review',
      text: "We weren't able to automatically verify the authenticity of your receipt. Hang tight, it's been passed on for review. If all goes well your account will be credited soon! You don't need to keep the app open.",
    };
  }
  if (claim.status === 'AUTHORIZED') {
    return {
      icon: 'check',
      size: 90,
      title: 'Success!',
      text: 'Your receipt submission has been verifed. Points will be awarded to your account accordingly.',
    };
  }
  // The review's reason counts only for a rejected claim. A REJECTED claim with the reason
  // DUPLICATE looks up DUPLICATE; a claim of an unknown status looks up undefined, even if it
  // carries a reason.
  const reason = getRejectedReason(claim.status === 'REJECTED' ? claim.paramountReview?.reason : undefined);
  return { icon: 'close', size: 90, title: reason.title, text: reason.desc };
}

export function SubmissionResponseContent({
  submissionResponse,
  onDismiss,
  onRetake,
  address,
  confirmationMail,
}: SubmissionResponseContentProps) {
  const outcome = claimOutcome(submissionResponse);
  // Undefined hides the rewards block, while an empty list is truthy and still draws it, with the
  // text that the receipt earns nothing.
  const credited = submissionResponse.status === 'AUTHORIZED' ? submissionResponse.credited : undefined;
  // The mail note needs both a waiting claim and the confirmationMail prop. Without the prop a
  // waiting claim falls to GuidanceNote, where claimGuidance words the same wait as plain text.
  return (
    <View>
      <View style={styles.icon} testID={`outcome-icon-${outcome.icon}`}>
        <SimpleLineIcons name={outcome.icon} size={outcome.size} color={palette.blue} />
      </View>
      <Title style={styles.title}>{outcome.title}</Title>
      <Text style={styles.text}>{outcome.text}</Text>
      {credited ? <CreditedRewards rewards={credited} /> : null}
      {confirmationMail && waitsForConfirmedAddress(submissionResponse) ? (
        <ConfirmationMailNote claim={submissionResponse} address={address} mail={confirmationMail} />
      ) : (
        <GuidanceNote guidance={claimGuidance(submissionResponse, address)} onRetake={onRetake} />
      )}
      <Button onPress={onDismiss}>Ok</Button>
    </View>
  );
}

/**
 * An empty list returns early, so the heading with its total is drawn only when there is at least
 * one reward. The rows use rewardId as their key, so an id must not occur twice in one claim.
 */
function CreditedRewards({ rewards }: { rewards: CreditedReward[] }) {
  if (rewards.length === 0) {
    return (
      <Text style={styles.credited}>
        This receipt earns nothing now: none of its lines is in a current reward.
      </Text>
    );
  }
  return (
    <View style={styles.credited} testID="outcome-credited">
      <Text style={styles.creditedTitle}>
        Credited {money(addAmounts(rewards.map((reward) => reward.amount)))}:
      </Text>
      {rewards.map((reward) => (
        <Text key={reward.rewardId} style={styles.creditedRow}>
          {reward.name}: {money(reward.amount)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  credited: { marginBottom: 12, alignItems: 'center' },
  creditedTitle: { fontWeight: 'bold', marginBottom: 4 },
  creditedRow: { textAlign: 'center' },
  icon: { alignItems: 'center', paddingVertical: 8 },
  title: { textAlign: 'center' },
  text: { marginVertical: 12, textAlign: 'center' },
});
