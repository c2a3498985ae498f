/*
 * Draws one row of the activity list from an event record. A hook joins the record with the points
 * found for it, describeEvent turns the result into a label and details, and the picture in that
 * description, if there is one, selects the layout. The row is memoised and receives its points
 * through the hook instead of its props, so an answer for one event redraws that row without
 * rendering the list again.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '@/app/palette';
import type { EventRecord } from '@/services/rewardsApi';

import { type AnnotatedEvent, describeEvent, type EventDescription } from './describeEvent';
import { cardDate, cardLines, pictureDate, pictureRewardLine, pointsAmount, rowPicture } from './rowTexts';
import { useAnnotatedEvent } from './useAnnotatedEvent';

/**
 * One activity event, with its points once the reactions walk has them: a picture row when it has a picture,
 * else a card row.
 */
export const EventRow = memo(function EventRow({ record }: { record: EventRecord }) {
  // Must come before describeEvent, whose description depends on the points added here.
  const event = useAnnotatedEvent(record);
  const description = describeEvent(event);
  const picture = rowPicture(description);
  return picture ? (
    <PictureRow event={event} description={description} picture={picture} />
  ) : (
    <CardRow event={event} description={description} />
  );
});

interface RowProps {
  event: AnnotatedEvent;
  description: EventDescription;
}

/**
 * The index is a good enough key because the lines are plain texts without state, rebuilt at each
 * draw.
 */
function CardRow({ event, description }: RowProps) {
  return (
    <Card style={styles.card} elevation={2} testID="event-card">
      <Card.Content>
        <Text style={styles.cardLabel}>{description.label.toUpperCase()}</Text>
        {cardLines(description).map((line, index) => (
          <Text key={index} style={styles.detail}>
            {line}
          </Text>
        ))}
        <Text style={styles.cardDate}>{cardDate(event.reactedAt)}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Takes the picture as a separate string because the caller has already ruled out a missing one.
 */
function PictureRow({ event, description, picture }: RowProps & { picture: string }) {
  const rewardLine = pictureRewardLine(description);
  // With 5 points this is '+£5.00'. When it is empty the ternary below yields null, since React
  // Native does not accept a bare string, even an empty one, directly inside a View.
  const amount = pointsAmount(event.totalPoints);
  return (
    <View style={styles.pictureRow} testID="event-picture-row">
      <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" testID="event-picture" />
      <View style={styles.pictureTexts}>
        <Text style={styles.pictureLabel}>{description.label.toUpperCase()}</Text>
        {rewardLine ? <Text style={styles.detail}>{rewardLine}</Text> : null}
        <Text style={styles.pictureDate}>{pictureDate(event.reactedAt)}</Text>
      </View>
      {amount ? <Text style={styles.amount}>{amount}</Text> : null}
    </View>
  );
}

/** The thin grey rule between rows. */
export function RowSeparator() {
  return <View style={styles.separator} />;
}

/**
 * A remote image has no size of its own in React Native, so the picture needs fixed dimensions to
 * be visible.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 8, backgroundColor: palette.white },
  cardLabel: { fontWeight: 'bold', color: palette.blue, marginBottom: 6 },
  detail: { color: palette.blue, fontSize: 13, marginBottom: 2 },
  cardDate: { alignSelf: 'flex-end', color: palette.lightgrey, fontSize: 12, marginTop: 6 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  picture: { width: 100, height: 80, borderRadius: 8 },
  pictureTexts: { flex: 1, marginHorizontal: 12 },
  pictureLabel: { color: palette.blue, fontWeight: '600', marginBottom: 4 },
  pictureDate: { color: palette.lightgrey, fontSize: 12, marginTop: 4 },
  amount: { color: palette.green, fontSize: 16, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.lightgrey },
});
