import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRadioKeys } from '@/hooks/useRadioKeys';
import { colors, fontSize, radius, spacing } from '@/theme';
import { ResultFilters } from './ResultFilters';
import { busCount, filtersChosen, SORT_KEYS, SORT_LABELS, type OptionCounts, type ResultOrder } from './resultOrder';

const chevron = require('@/assets/images/chevron-down.png');

type Panel = 'sort' | 'filters' | null;

type Props = { order: ResultOrder; counts: OptionCounts; onChange: (order: ResultOrder) => void; onClearFilters: () => void };

/** The sort and the filters above a route search's cards, each opened as a panel of its own. */
export function ResultsBar({ order, counts, onChange, onClearFilters }: Props) {
  const [panel, setPanel] = useState<Panel>(null);
  const toggle = (which: Exclude<Panel, null>) => setPanel((open) => (open === which ? null : which));
  const chosen = filtersChosen(order);
  const shownText = chosen > 0 ? `${counts.shown} of ${busCount(counts.total)}` : busCount(counts.total);

  return (
    <View style={styles.bar} testID="resultsBar">
      <View style={styles.row}>
        <BarButton text={`Sort by ${SORT_LABELS[order.sort]}`} open={panel === 'sort'} onPress={() => toggle('sort')} />
        <BarButton
          text={chosen > 0 ? `Filters (${chosen})` : 'Filters'}
          name={chosen > 0 ? `Filters, ${chosen} chosen` : undefined}
          open={panel === 'filters'}
          onPress={() => toggle('filters')}
        />
        {/* Read out as it changes, so a tick is heard with the cards it leaves. */}
        <Text style={styles.shown} accessibilityLiveRegion="polite" aria-live="polite" testID="resultsShown">
          {shownText}
        </Text>
      </View>
      {panel === 'sort' ? <SortOptions order={order} onChange={onChange} /> : null}
      {panel === 'filters' ? <ResultFilters order={order} counts={counts} onChange={onChange} onClear={onClearFilters} /> : null}
    </View>
  );
}

/** `name` when the spoken name says more than `text`; it begins with what `text` reads. */
type BarButtonProps = { text: string; name?: string; open: boolean; onPress: () => void };

function BarButton({ text, name, open, onPress }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ expanded: open }}
      // react-native-web reads the expanded state only from the ARIA prop.
      aria-expanded={open}
      onPress={onPress}
      style={[styles.barButton, open && styles.barButtonOpen]}
    >
      <Text style={[styles.barButtonText, open && styles.barButtonTextOpen]}>{text}</Text>
      <Image source={chevron} style={[styles.chevron, open && styles.chevronOpen]} />
    </Pressable>
  );
}

function SortOptions({ order, onChange }: { order: ResultOrder; onChange: (order: ResultOrder) => void }) {
  const choose = (index: number) => onChange({ ...order, sort: SORT_KEYS[index] });
  const radioKeys = useRadioKeys({ count: SORT_KEYS.length, chosen: SORT_KEYS.indexOf(order.sort), choose, arrowsChoose: true });
  return (
    <View style={styles.panel} accessibilityRole="radiogroup" aria-label="Sort by">
      {SORT_KEYS.map((key, index) => {
        const checked = key === order.sort;
        return (
          <Pressable
            key={key}
            {...radioKeys(index)}
            accessibilityRole="radio"
            accessibilityLabel={SORT_LABELS[key]}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => choose(index)}
            style={[styles.option, checked && styles.optionChosen]}
          >
            <Text style={[styles.optionText, checked && styles.optionTextChosen]}>{SORT_LABELS[key]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  barButtonOpen: { backgroundColor: colors.primary },
  barButtonText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  barButtonTextOpen: { color: colors.white },
  chevron: { width: 12, height: 12, tintColor: colors.primary },
  chevronOpen: { tintColor: colors.white, transform: [{ rotate: '180deg' }] },
  shown: { marginLeft: 'auto', fontSize: fontSize.sm, color: colors.textMuted },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  option: {
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionChosen: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  optionText: { fontSize: fontSize.sm, color: colors.text },
  optionTextChosen: { color: colors.primaryDark, fontWeight: '700' },
});
