/*
 * Turns the raw scan results of a receipt into a question the user answers with Submit or Try
 * Again. The results pass through `readFacts` first; if that yields nothing, a failure message
 * with a Close button replaces the whole review and `onConfirm` cannot be reached. Otherwise the
 * total and time come first, then a verdict or the earnings, then the guidance notes. The
 * component holds no state, and the three button callbacks come from the caller.
 */
import { MaterialIcons } from '@/components/icons';
import React, { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, Title, useTheme } from 'react-native-paper';

import { type Guidance, reviewGuidance } from './claimGuidance';
import type { Earnings } from './earnings';
import { EarningsSummary } from './EarningsSummary';
import { GuidanceNote } from './GuidanceNote';
import { ProcessingFailedMessage } from './ProcessingFailedContent';
import { reviewFacts, type ReviewFacts } from './reviewFacts';

export interface ReceiptReviewProps {
  id: string;
  scanResults: { [field: string]: unknown } | undefined;
  onDismiss: () => void;
  onConfirm: (id: string) => void;
  /** What the receipt earns, when the back end says. */
  earnings?: Earnings;
  /** What the claim will decide, when the back end foresees it will not pay: shown instead of the earnings. */
  verdict?: Guidance;
  /** That the reading took fewer item lines than the receipt prices, when the back end counts them. */
  unreadLines?: Guidance;
  /**
   * Without it the review offers no retake, even where a guidance text asks for one.
   */
  onRetake?: () => void;
}

/**
 * Malformed scan results can make `reviewFacts` throw. Catching that here, during rendering, turns
 * it into the same `undefined` as results without facts, so the user gets a sheet to close instead
 * of a broken screen.
 */
function readFacts(scanResults: ReceiptReviewProps['scanResults']): ReviewFacts | undefined {
  try {
    return reviewFacts(scanResults);
  } catch {
    return undefined;
  }
}

/** Shows what was read from the receipt and asks the user to confirm it. */
export function ReceiptReview({
  id,
  scanResults,
  onDismiss,
  onConfirm,
  earnings,
  verdict,
  unreadLines,
  onRetake,
}: ReceiptReviewProps) {
  const theme = useTheme();
  // The order counts: the search for the retake button below goes through the verdict, then the
  // unread lines, then the note on the scan results. If the verdict and a note both ask for a new
  // photo, the button goes to the verdict and the note shows its text alone.
  const notes = [unreadLines, reviewGuidance(scanResults)].filter((note) => note !== undefined);
  // One "Retake photo", beside the first of the texts that asks for a new photo.
  const retakeFor = onRetake ? [verdict, ...notes].find((guidance) => guidance?.retake) : undefined;
  const facts = readFacts(scanResults);
  if (!facts) {
    return (
      <View>
        <ProcessingFailedMessage />
        <Button onPress={onDismiss}>Close</Button>
      </View>
    );
  }
  // The time moves up when the date is missing. With a date and "14:05" the title is the date and
  // the subtitle "At 14:05"; with the time alone the title is "14:05" and the subtitle stays
  // empty; with neither the line is not drawn.
  const whenTitle = facts.date ?? facts.time;
  const whenSubtitle = facts.date && facts.time ? `At ${facts.time}` : '';
  return (
    <View>
      <Title style={styles.title}>Does this look correct?</Title>
      <View testID={facts.suspicious ? 'review-total-suspicious' : 'review-total'}>
        {facts.suspicious ? (
          <View style={[StyleSheet.absoluteFill, styles.fade, { backgroundColor: theme.colors.error }]} />
        ) : null}
        <Line
          icon="receipt"
          title={facts.total === undefined ? 'Total: not read' : `Total: £${facts.total}`}
          subtitle={facts.items}
        />
      </View>
      {facts.suspicious ? (
        <Text style={styles.warning}>
          Is this <Text style={styles.bold}>total</Text> correct? If not please re-scan otherwise your receipt
          claim is likely to be rejected.
        </Text>
      ) : null}
      {whenTitle ? <Line icon="access-time" title={whenTitle} subtitle={whenSubtitle} /> : null}
      {verdict ? (
        <View style={styles.verdict} testID="review-verdict">
          <Text style={styles.verdictText}>{verdict.text}</Text>
          {retakeFor === verdict ? (
            <Button icon="camera" mode="outlined" onPress={onRetake}>
              Retake photo
            </Button>
          ) : null}
        </View>
      ) : earnings ? (
        <EarningsSummary earnings={earnings} />
      ) : null}
      {notes.map((note) => (
        <GuidanceNote key={note.text} guidance={note} onRetake={note === retakeFor ? onRetake : undefined} />
      ))}
      <View style={styles.buttons}>
        <Button onPress={onDismiss}>Try Again</Button>
        <Button mode="contained" onPress={() => onConfirm(id)}>
          Submit
        </Button>
      </View>
    </View>
  );
}

/**
 * One icon row of the review. The subtitle's text element is drawn even when it is empty, as for a
 * date without a time.
 */
function Line({
  icon,
  title,
  subtitle,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
}) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={28} color="grey" style={styles.icon} />
      <View>
        <Text style={styles.lineTitle}>{title}</Text>
        <Text style={styles.lineSubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  icon: { marginRight: 16 },
  lineTitle: { fontSize: 16 },
  lineSubtitle: { color: 'rgba(0, 0, 0, 0.6)' },
  fade: { opacity: 0.15, borderRadius: 6 },
  warning: { marginVertical: 8, paddingHorizontal: 8 },
  bold: { fontWeight: 'bold' },
  verdict: { paddingVertical: 8, paddingHorizontal: 8 },
  verdictText: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
});
