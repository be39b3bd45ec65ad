import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing, texts } from '@/theme';
import { journeyDateLabel } from '@/format/dates';
import { rupees } from '@/format/money';
import { distanceLabel, getFare, journeyDurationLabel, type DetailRoute } from './busDetail';
import { DetailCard, Figure } from '@/components/DetailCard';
import { RouteTimeline } from './RouteTimeline';
import type { Stretch } from '../stretch';

const infoIcon = require('@/assets/images/info.png');

// Whatever the routes' own directions, the outbound card reads "UP" and the way back "DOWN".
const UP_BADGE = { text: 'UP', color: colors.primary };
const DOWN_BADGE = { text: 'DOWN', color: colors.returnLeg };

/** The figures are the searched stretch's; the timeline shows the whole run the bus makes. */
export function OnwardCard({ route, stretch }: { route: DetailRoute; stretch: Stretch | undefined }) {
  return (
    <DetailCard title="Onward Journey" badge={UP_BADGE}>
      <View style={styles.figures}>
        <Figure label="Distance" value={distanceLabel(route, stretch)} />
        <Figure label="Duration" value={journeyDurationLabel(route)} />
        <Figure label="Max Fare" value={rupees(getFare(route))} />
      </View>
      <RouteTimeline route={route} />
    </DetailCard>
  );
}

export function ReturnCard({ route }: { route: DetailRoute | undefined }) {
  return (
    <DetailCard title="Return Journey" badge={DOWN_BADGE}>
      {route ? (
        <>
          <Text style={styles.routeLine}>
            {`${route.origin?.city || texts.unknownCity} → ${route.destination?.city || texts.unknownCity}`}
          </Text>
          {/* The way back may leave a day or more after the date searched: the day it is offered for. */}
          {route.journeyDate ? <Text style={styles.dateLine}>{journeyDateLabel(route.journeyDate)}</Text> : null}
          <View style={styles.figures}>
            <Figure label="Departure" value={route.origin?.departureTime || texts.missingTime} />
            <Figure label="Max Fare" value={rupees(getFare(route))} />
          </View>
          <RouteTimeline route={route} />
        </>
      ) : (
        <View style={styles.notice}>
          <Image source={infoIcon} style={styles.noticeIcon} />
          <Text style={styles.noticeText}>No return route available for this bus.</Text>
        </View>
      )}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', paddingVertical: spacing.sm },
  routeLine: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginBottom: spacing.sm },
  dateLine: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.sm },
  notice: { flexDirection: 'row', alignItems: 'center' },
  noticeIcon: { width: 18, height: 18, marginRight: spacing.sm, tintColor: colors.caution },
  noticeText: { flex: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.caution },
});
