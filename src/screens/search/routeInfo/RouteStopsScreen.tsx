import { useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/navigation';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSize, radius, spacing, stopMarkColors } from '@/theme';
import {
  buildTimeline,
  dayChips,
  durationLabel,
  entryDistanceLabel,
  entryKey,
  headerSubtitle,
  placeDetail,
  placeName,
  selectedRoute,
  timeLabel,
  totalDistanceLabel,
  type RouteTab,
  type StopType,
  type TimelineEntry,
} from '../routeStops';
import type { BusRoute } from '@/api/records/busSearch';

const SEPARATOR = ' ➔ ';

export default function RouteStopsScreen({ navigation, route }: AppScreenProps<'RouteStopsScreen'>) {
  const [tab, setTab] = useState<RouteTab>('onward');
  const { routeDetails, busName, returnRoute } = route.params ?? {};

  const handleTabSwitch = (next: RouteTab) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setTab(next);
  };

  if (!routeDetails) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]}>
        <Text style={styles.missingText}>Route details not available.</Text>
        <Pressable testID="goBackButton" accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.goBackButton}>
          <Text style={styles.goBackText}>Go Back</Text>
        </Pressable>
      </SafeAreaView>
    );
  }

  const shownRoute = selectedRoute(tab, routeDetails, returnRoute);
  const timeline = buildTimeline(shownRoute);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title="Route & Stoppages" subtitle={headerSubtitle(busName)} onBack={() => navigation.goBack()} />

      {returnRoute ? <DirectionTabs selected={tab} onSelect={handleTabSwitch} /> : null}

      <ScrollView contentContainerStyle={styles.content}>
        <SummaryCard route={shownRoute} />
        <Text style={styles.sectionTitle}>Journey Timeline</Text>
        <View style={styles.timeline}>
          {timeline.map((entry, position) => (
            <TimelineRow key={entryKey(entry, position)} entry={entry} isLast={position === timeline.length - 1} />
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const TABS: { value: RouteTab; label: string }[] = [
  { value: 'onward', label: 'Onward' },
  { value: 'return', label: 'Return' },
];

function DirectionTabs({ selected, onSelect }: { selected: RouteTab; onSelect: (tab: RouteTab) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(({ value, label }) => {
        const active = value === selected;
        return (
          <Pressable
            key={value}
            testID={`tab-${value}`}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onSelect(value)}
            style={[styles.tab, active && styles.tabActive]}
          >
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function SummaryCard({ route }: { route: BusRoute }) {
  const chips = dayChips(route.operatingDays);
  return (
    <View style={styles.card} testID="routeSummary">
      <View style={styles.citiesRow}>
        <Text style={styles.city} numberOfLines={1}>
          {route.origin?.city ?? ''}
        </Text>
        <Text style={styles.arrow}>{SEPARATOR}</Text>
        <Text style={styles.city} numberOfLines={1}>
          {route.destination?.city ?? ''}
        </Text>
      </View>
      <View style={styles.statsRow}>
        <Stat label="Total Distance" value={totalDistanceLabel(route)} testID="totalDistance" />
        <Stat label="Est. Duration" value={durationLabel(route)} testID="estimatedDuration" />
      </View>
      {chips.length > 0 ? (
        <View style={styles.daysBlock}>
          <Text style={styles.label}>Operating Days:</Text>
          <View style={styles.chips}>
            {chips.map((chip, position) => (
              <View key={`${chip}-${position}`} style={styles.chip} testID="dayChip">
                <Text style={styles.chipText}>{chip}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

function Stat({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.statValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const MARKS: Record<StopType, { rim: string; badgeText: string; badgeBackground: string; large: boolean }> = {
  Origin: { ...stopMarkColors.origin, large: true },
  Destination: { ...stopMarkColors.destination, large: true },
  Stop: { ...stopMarkColors.stop, large: false },
};

function TimelineRow({ entry, isLast }: { entry: TimelineEntry; isLast: boolean }) {
  const mark = MARKS[entry.type];
  const distance = entryDistanceLabel(entry.distance);
  const detail = placeDetail(entry);
  return (
    <View style={styles.row} testID="timelineRow">
      <View style={styles.timeColumn}>
        <Text style={styles.time} testID="stopTime">
          {timeLabel(entry.time)}
        </Text>
        {distance ? (
          <Text style={styles.distance} testID="stopDistance">
            {distance}
          </Text>
        ) : null}
      </View>
      <View style={styles.track}>
        <View testID="stopDot" style={[styles.dot, mark.large ? styles.dotLarge : styles.dotSmall, { borderColor: mark.rim }]} />
        {isLast ? null : <View style={styles.dashedLine} />}
      </View>
      <View style={[styles.place, !isLast && styles.placeSpaced]}>
        <View style={styles.placeTitle}>
          <Text style={styles.placeName} testID="stopName">
            {placeName(entry)}
          </Text>
          <View style={[styles.badge, { backgroundColor: mark.badgeBackground }]}>
            <Text style={[styles.badgeText, { color: mark.badgeText }]} testID="stopBadge">
              {entry.type.toUpperCase()}
            </Text>
          </View>
        </View>
        {detail ? <Text style={styles.placeDetail}>{detail}</Text> : null}
        {entry.address ? (
          <Text style={styles.address} numberOfLines={2}>
            {entry.address}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const DOT_LARGE = 16;
const DOT_SMALL = 10;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  missingText: { fontSize: fontSize.md, color: colors.textMuted, marginBottom: spacing.lg },
  goBackButton: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  goBackText: { color: colors.white, fontWeight: '700', fontSize: fontSize.md },
  tabs: {
    flexDirection: 'row',
    margin: spacing.lg,
    marginBottom: 0,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.xs,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.sm },
  tabActive: { backgroundColor: colors.primary },
  tabText: { fontSize: fontSize.md, fontWeight: '600', color: colors.textMuted },
  tabTextActive: { color: colors.white },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, marginBottom: spacing.xl },
  citiesRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  city: { flexShrink: 1, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  arrow: { fontSize: fontSize.lg, color: colors.primary },
  statsRow: { flexDirection: 'row', marginTop: spacing.lg },
  stat: { flex: 1, alignItems: 'center' },
  label: {
    fontSize: fontSize.xs,
    fontWeight: '600',
    color: colors.textMuted,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  statValue: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginTop: spacing.xs },
  daysBlock: { marginTop: spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  chip: {
    backgroundColor: colors.primaryLight,
    borderRadius: radius.pill,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
  },
  chipText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primaryDark },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  timeline: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg },
  row: { flexDirection: 'row' },
  timeColumn: { width: 64, alignItems: 'flex-end' },
  time: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  distance: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2 },
  track: { width: 32, alignItems: 'center', paddingTop: 2 },
  dot: { backgroundColor: colors.white },
  dotLarge: { width: DOT_LARGE, height: DOT_LARGE, borderRadius: DOT_LARGE / 2, borderWidth: 4 },
  dotSmall: { width: DOT_SMALL, height: DOT_SMALL, borderRadius: DOT_SMALL / 2, borderWidth: 2, marginTop: 3 },
  dashedLine: {
    flex: 1,
    width: 0,
    borderLeftWidth: 2,
    borderStyle: 'dashed',
    borderColor: stopMarkColors.line,
    marginVertical: spacing.xs,
  },
  place: { flex: 1 },
  placeSpaced: { paddingBottom: spacing.xl },
  placeTitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  placeName: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginRight: spacing.sm },
  badge: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700' },
  placeDetail: { fontSize: fontSize.sm, color: colors.text, marginTop: spacing.xs },
  address: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2 },
});
