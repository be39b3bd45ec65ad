import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isSpaceKey } from '@/hooks/useRadioKeys';
import { RUPEE_SIGN } from '@/format/money';
import { colors, fontSize, radius, spacing } from '@/theme';
import {
  BERTH_LABELS,
  busCount,
  BERTHS,
  CLIMATE_LABELS,
  CLIMATES,
  filtersChosen,
  TIME_LABELS,
  TIMES_OF_DAY,
  toggled,
  type OptionCounts,
  type PointCount,
  type ResultOrder,
} from './resultOrder';

const tick = require('@/assets/images/check.png');

type Props = { order: ResultOrder; counts: OptionCounts; onChange: (order: ResultOrder) => void; onClear: () => void };

/** Whole rupees as typed; an emptied field is no bound. */
const fareOf = (text: string) => {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? undefined : Number(digits);
};

/** Every filter, each choice with the number of cards ticking it would leave. */
export function ResultFilters({ order, counts, onChange, onClear }: Props) {
  const points = (title: string, list: PointCount[], chosen: string[], pick: (names: string[]) => ResultOrder) =>
    list.length > 0 ? (
      <Group title={title}>
        {list.map(({ name, count }) => (
          <Chip
            key={name}
            label={name}
            count={count}
            checked={chosen.includes(name)}
            onPress={() => onChange(pick(toggled(chosen, name)))}
          />
        ))}
      </Group>
    ) : null;

  return (
    <View style={styles.panel} testID="resultFilters">
      <Group title="Departure time">
        {TIMES_OF_DAY.map((time) => (
          <Chip
            key={time}
            label={TIME_LABELS[time]}
            count={counts.times[time]}
            checked={order.times.includes(time)}
            onPress={() => onChange({ ...order, times: toggled(order.times, time) })}
          />
        ))}
      </Group>
      <Group title="Bus type">
        {CLIMATES.map((climate) => (
          <Chip
            key={climate}
            label={CLIMATE_LABELS[climate]}
            count={counts.climates[climate]}
            checked={order.climates.includes(climate)}
            onPress={() => onChange({ ...order, climates: toggled(order.climates, climate) })}
          />
        ))}
        {BERTHS.map((berth) => (
          <Chip
            key={berth}
            label={BERTH_LABELS[berth]}
            count={counts.berths[berth]}
            checked={order.berths.includes(berth)}
            onPress={() => onChange({ ...order, berths: toggled(order.berths, berth) })}
          />
        ))}
        <Chip
          label="Instant tickets"
          count={counts.instant}
          checked={order.instantOnly}
          onPress={() => onChange({ ...order, instantOnly: !order.instantOnly })}
        />
      </Group>
      <Group title="Price">
        <FareInput
          label="Lowest price"
          value={order.minFare}
          placeholder={counts.fareSpan?.lowest}
          onChange={(minFare) => onChange({ ...order, minFare })}
        />
        <Text style={styles.dash}>–</Text>
        <FareInput
          label="Highest price"
          value={order.maxFare}
          placeholder={counts.fareSpan?.highest}
          onChange={(maxFare) => onChange({ ...order, maxFare })}
        />
        <Text style={styles.fareCount}>{busCount(counts.shown)}</Text>
      </Group>
      {points('Boarding point', counts.boarding, order.boarding, (boarding) => ({ ...order, boarding }))}
      {points('Dropping point', counts.dropping, order.dropping, (dropping) => ({ ...order, dropping }))}
      {filtersChosen(order) > 0 ? (
        <Pressable accessibilityRole="button" onPress={onClear} style={styles.clear}>
          <Text style={styles.clearText}>Clear filters</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group} role="group" aria-label={title}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.choices}>{children}</View>
    </View>
  );
}

type ChipProps = { label: string; count: number; checked: boolean; onPress: () => void };

function Chip({ label, count, checked, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${label}, ${busCount(count)}`}
      accessibilityState={{ checked }}
      // react-native-web reads the checked state only from the ARIA prop.
      aria-checked={checked}
      onPress={onPress}
      onKeyDown={(event) => {
        if (!isSpaceKey(event.key)) return;
        // Space would scroll the list as well.
        event.preventDefault();
        onPress();
      }}
      style={[styles.chip, checked && styles.chipChecked]}
    >
      {checked ? <Image source={tick} style={styles.tick} /> : null}
      <Text style={[styles.chipText, checked && styles.chipTextChecked]}>
        {label} ({count})
      </Text>
    </Pressable>
  );
}

type FareInputProps = {
  label: string;
  value: number | undefined;
  placeholder: number | undefined;
  onChange: (fare: number | undefined) => void;
};

function FareInput({ label, value, placeholder, onChange }: FareInputProps) {
  return (
    <View style={styles.fareField}>
      <Text style={styles.rupee}>{RUPEE_SIGN}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value == null ? '' : String(value)}
        placeholder={placeholder == null ? undefined : String(placeholder)}
        placeholderTextColor={colors.textMuted}
        onChangeText={(text) => onChange(fareOf(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={6}
        style={styles.fareInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.md,
  },
  group: { gap: spacing.xs },
  groupTitle: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipChecked: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  chipText: { fontSize: fontSize.sm, color: colors.text },
  chipTextChecked: { color: colors.primaryDark, fontWeight: '700' },
  tick: { width: 12, height: 12, tintColor: colors.primaryDark },
  fareField: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  rupee: { fontSize: fontSize.sm, color: colors.textMuted },
  fareInput: { width: 72, paddingVertical: spacing.xs, paddingHorizontal: spacing.xs, fontSize: fontSize.sm, color: colors.text },
  dash: { fontSize: fontSize.sm, color: colors.textMuted },
  fareCount: { fontSize: fontSize.sm, color: colors.textMuted },
  clear: { alignSelf: 'flex-start', paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  clearText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
});
