import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, legCardColors, pointMarkColors, radius, spacing } from '@/theme';
import { journeyDateLabel } from '@/format/dates';
import {
  boardingTimeText,
  busLine,
  droppingTimeText,
  legBadgeText,
  segmentFareText,
  summaryPointAddress,
  summaryPointName,
  travellersText,
} from './legSummary';
import type { BusDetails, JourneyPoint, Leg } from '@/api/records/busDetails';

type Props = { bus: BusDetails; leg: Leg };

/** One leg as the traveller reviews it before booking: which way, when, from where to where, for how much. */
export function LegSummaryCard({ bus, leg }: Props) {
  const tint = leg.id === 'return' ? legCardColors.return : legCardColors.onward;
  return (
    <View style={[styles.card, { borderLeftColor: tint.accent }]} testID={`legSummary-${leg.id}`}>
      <View style={styles.topRow}>
        <View style={[styles.badge, { backgroundColor: tint.background }]}>
          <Text style={[styles.badgeText, { color: tint.accent }]}>{legBadgeText(leg)}</Text>
        </View>
        <Text style={styles.date}>{journeyDateLabel(leg.date)}</Text>
      </View>
      <Text style={styles.busLine} numberOfLines={1}>
        {busLine(bus)}
      </Text>
      <PointRow time={boardingTimeText(leg.boarding)} label="Boarding" markColor={pointMarkColors.boarding} point={leg.boarding} />
      <PointRow time={droppingTimeText(leg.dropping)} label="Dropping" markColor={pointMarkColors.dropping} point={leg.dropping} />
      <View style={styles.footer}>
        <View style={styles.footerItem}>
          <Text style={styles.footerLabel}>Selected Seats</Text>
          <Text style={styles.footerValue}>{travellersText(leg)}</Text>
        </View>
        <View style={[styles.footerItem, styles.footerEnd]}>
          <Text style={styles.footerLabel}>Segment Fare</Text>
          <Text style={styles.fare}>{segmentFareText(leg)}</Text>
        </View>
      </View>
    </View>
  );
}

type RowProps = { time: string; label: string; markColor: string; point: JourneyPoint | null };

function PointRow({ time, label, markColor, point }: RowProps) {
  const address = summaryPointAddress(point);
  return (
    <View style={styles.pointRow}>
      <View style={styles.timeColumn}>
        <Text style={styles.time}>{time}</Text>
        <Text style={styles.pointLabel}>{label}</Text>
      </View>
      <View style={[styles.mark, { backgroundColor: markColor }]} />
      <View style={styles.pointText}>
        <Text style={styles.pointName}>{summaryPointName(point)}</Text>
        {address ? (
          <Text style={styles.address} numberOfLines={1}>
            {address}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const MARK = 10;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderLeftWidth: 4,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700' },
  date: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  busLine: { marginTop: spacing.sm, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  pointRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  timeColumn: { width: 64 },
  time: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  pointLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  mark: { width: MARK, height: MARK, borderRadius: MARK / 2, marginHorizontal: spacing.sm },
  pointText: { flex: 1 },
  pointName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  address: { fontSize: fontSize.sm, color: colors.textMuted },
  footer: {
    flexDirection: 'row',
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  footerItem: { flex: 1 },
  footerEnd: { alignItems: 'flex-end' },
  footerLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  footerValue: { marginTop: 2, fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  fare: { marginTop: 2, fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
});
