import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/navigation';
import { useRadioKeys, type RadioKeyProps } from '@/hooks/useRadioKeys';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, radius, spacing } from '@/theme';
import {
  bottomBarTexts,
  chosenPointText,
  stepAfterPoints,
  isChosen,
  pointDetailText,
  pointNameText,
  pointTimeText,
  type ChosenPoints,
  type Point,
  type PointTab,
} from './journeyPoints';
import { JourneyUnavailable, LegHeader } from '../LegHeader';
import { useJourneyPoints } from './useJourneyPoints';
import type { BusDetails, Leg, Legs } from '@/api/records/busDetails';

type Navigation = AppScreenProps<'BoardingDropPoint'>['navigation'];

export default function BoardingDropPointScreen({ navigation, route }: AppScreenProps<'BoardingDropPoint'>) {
  const { bus, legs, currentLegIndex } = route.params;
  const leg = legs?.[currentLegIndex];
  if (!bus || !leg) {
    return <JourneyUnavailable onBack={() => navigation.goBack()} />;
  }
  return <PointChoice bus={bus} legs={legs} legIndex={currentLegIndex} leg={leg} navigation={navigation} />;
}

type ChoiceProps = { bus: BusDetails; legs: Legs; legIndex: number; leg: Leg; navigation: Navigation };

function PointChoice({ bus, legs, legIndex, leg, navigation }: ChoiceProps) {
  const { activeTab, setActiveTab, chosen, points, handlePointSelect } = useJourneyPoints(leg);
  const chosenOnTab = activeTab === 'boarding' ? chosen.boarding : chosen.dropping;
  const listTitle = activeTab === 'boarding' ? 'Select Boarding Point' : 'Select Dropping Point';
  const radioKeys = useRadioKeys({
    count: points.length,
    chosen: points.findIndex((point) => isChosen(point, chosenOnTab)),
    choose: (index) => handlePointSelect(points[index]),
    // A boarding point chosen moves on to the dropping points.
    arrowsChoose: false,
  });

  const onProceed = () => {
    const outcome = stepAfterPoints(legs, legIndex, chosen);
    if (outcome.kind === 'missing') showAlert(outcome.title, outcome.message);
    else if (outcome.kind === 'nextLeg') {
      navigation.push('BoardingDropPoint', { bus, legs: outcome.legs, currentLegIndex: outcome.currentLegIndex });
    } else navigation.navigate('PassengerDetails', { bus, legs: outcome.legs });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <LegHeader bus={bus} leg={leg} onBack={() => navigation.goBack()} />
      <PointTabs activeTab={activeTab} chosen={chosen} onSelect={setActiveTab} />
      <FlatList
        data={points}
        keyExtractor={(point, position) => `${point._id ?? ''}-${position}`}
        contentContainerStyle={styles.list}
        accessibilityRole="radiogroup"
        aria-label={listTitle}
        ListHeaderComponent={
          <Text style={styles.listHeader} accessibilityRole="header">
            {listTitle}
          </Text>
        }
        ListEmptyComponent={<Text style={styles.emptyText}>No points available.</Text>}
        renderItem={({ item, index }) => (
          <PointRow point={item} selected={isChosen(item, chosenOnTab)} onPress={handlePointSelect} keys={radioKeys(index)} />
        )}
      />
      <BottomBar leg={leg} legIndex={legIndex} legCount={legs.length} chosen={chosen} onProceed={onProceed} />
    </SafeAreaView>
  );
}

const TABS: { tab: PointTab; title: string }[] = [
  { tab: 'boarding', title: 'Boarding Point' },
  { tab: 'dropping', title: 'Dropping Point' },
];

type TabsProps = { activeTab: PointTab; chosen: ChosenPoints; onSelect: (tab: PointTab) => void };

function PointTabs({ activeTab, chosen, onSelect }: TabsProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(({ tab, title }) => {
        const active = tab === activeTab;
        const chosenText = chosenPointText(tab === 'boarding' ? chosen.boarding : chosen.dropping);
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityValue={chosenText ? { text: chosenText } : undefined}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onSelect(tab)}
            style={[styles.tab, active && styles.tabActive]}
          >
            <Text style={[styles.tabTitle, active && styles.tabTitleActive]}>{title}</Text>
            {chosenText ? (
              <Text style={styles.tabChoice} numberOfLines={1}>
                {chosenText}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

type RowProps = { point: Point; selected: boolean; onPress: (point: Point) => void; keys: RadioKeyProps };

function PointRow({ point, selected, onPress, keys }: RowProps) {
  const time = pointTimeText(point);
  const name = pointNameText(point);
  const detail = pointDetailText(point);
  return (
    <Pressable
      {...keys}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // react-native-web reads the checked state only from the ARIA prop.
      aria-checked={selected}
      onPress={() => onPress(point)}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Text style={styles.rowTime}>{time}</Text>
      <View style={styles.rowText}>
        <Text style={styles.rowName}>{name}</Text>
        <Text style={styles.rowDetail} numberOfLines={2}>
          {detail}
        </Text>
      </View>
      <View style={[styles.mark, selected && styles.markChosen]}>{selected ? <View style={styles.markDot} /> : null}</View>
    </Pressable>
  );
}

type BarProps = { leg: Leg; legIndex: number; legCount: number; chosen: ChosenPoints; onProceed: () => void };

function BottomBar({ leg, legIndex, legCount, chosen, onProceed }: BarProps) {
  const { headline, detail } = bottomBarTexts(leg, legIndex, legCount, chosen);
  const ready = Boolean(chosen.boarding && chosen.dropping);
  return (
    <View style={styles.bar}>
      <View style={styles.barText}>
        <Text style={styles.barHeadline}>{headline}</Text>
        <Text style={styles.barDetail}>{detail}</Text>
      </View>
      {/* Not disabled: a press before both points are chosen says what is missing. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Proceed"
        accessibilityHint={ready ? undefined : 'Choose a boarding and a dropping point first'}
        onPress={onProceed}
        style={[styles.proceed, !ready && styles.proceedGreyed]}
      >
        <Text style={styles.proceedText}>Proceed</Text>
      </Pressable>
    </View>
  );
}

const MARK = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', backgroundColor: colors.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: colors.primary },
  tabTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.textMuted },
  tabTitleActive: { color: colors.primary, fontWeight: '700' },
  tabChoice: { marginTop: 2, fontSize: fontSize.xs, color: colors.text, paddingHorizontal: spacing.sm },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  listHeader: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    color: colors.textMuted,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    marginBottom: spacing.md,
  },
  emptyText: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  rowSelected: { borderColor: colors.primary },
  rowTime: { width: 56, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  rowText: { flex: 1, marginHorizontal: spacing.md },
  rowName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  rowDetail: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { borderColor: colors.primary },
  markDot: { width: MARK / 2, height: MARK / 2, borderRadius: MARK / 4, backgroundColor: colors.primary },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barText: { flex: 1 },
  barHeadline: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  barDetail: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  proceed: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  proceedGreyed: { backgroundColor: colors.textMuted },
  proceedText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
});
