import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';
import { ClearButton } from './CityFields';
import { formatDayMonth } from '@/format/dates';

const calendarIcon = require('@/assets/images/calendar.png');
const searchIcon = require('@/assets/images/search.png');

type BusNameBarProps = {
  text: string;
  onChangeText: (text: string) => void;
  isSearching: boolean;
  onClear: () => void;
  date: Date;
  onPickDate: () => void;
};

/** The bus-name search with the journey date beside it. */
export function BusNameBar({ text, onChangeText, isSearching, onClear, date, onPickDate }: BusNameBarProps) {
  return (
    <View style={styles.searchBar}>
      <Image source={searchIcon} style={styles.icon} />
      <TextInput
        style={styles.searchInput}
        value={text}
        onChangeText={onChangeText}
        placeholder="Search for buses by name..."
        placeholderTextColor={colors.textMuted}
        returnKeyType="search"
        testID="busNameInput"
      />
      {isSearching ? (
        <ActivityIndicator size="small" color={colors.primary} testID="busNameSpinner" />
      ) : text ? (
        <ClearButton label="Clear bus name" onPress={onClear} />
      ) : null}
      <View style={styles.divider} />
      <Pressable
        style={styles.shortDate}
        onPress={onPickDate}
        accessibilityRole="button"
        accessibilityLabel={`${formatDayMonth(date)}, change journey date`}
        testID="shortDateButton"
      >
        <Image source={calendarIcon} style={styles.smallIcon} />
        <Text style={styles.shortDateText}>{formatDayMonth(date)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: 46,
  },
  searchInput: { flex: 1, marginHorizontal: spacing.sm, fontSize: fontSize.md, color: colors.text },
  divider: { width: 1, height: 24, marginHorizontal: spacing.sm, backgroundColor: colors.border },
  shortDate: { flexDirection: 'row', alignItems: 'center' },
  shortDateText: { marginLeft: spacing.xs, fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  icon: { width: 22, height: 22, tintColor: colors.primary },
  smallIcon: { width: 16, height: 16, tintColor: colors.textMuted },
});
