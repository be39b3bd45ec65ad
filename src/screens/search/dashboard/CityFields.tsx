import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type ViewStyle,
} from 'react-native';

import type { CityField } from '../../../../common/lists';
import type { CitySuggestion } from '../../../../common/records';
import { SuggestionSkeleton } from '@/components/placeholders';
import { colors, fontSize, radius, spacing } from '@/theme';
import type { SuggestionKeys } from './useSuggestionKeys';

const carIcon = require('@/assets/images/car.png');
const closeIcon = require('@/assets/images/close.png');

const SUGGESTION_PLACEHOLDER_ROWS = [0, 1, 2];

export function ClearButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={closeIcon} style={styles.smallIcon} />
    </Pressable>
  );
}

type CityInputProps = {
  field: CityField;
  value: string;
  placeholder: string;
  onChangeText: (text: string, field: CityField) => void;
  onFocus: (field: CityField) => void;
  /** Set while the suggestions under the field are on show, so the arrow keys reach them. */
  inputRef?: (input: TextInput | null) => void;
  onKeyPress?: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
};

export function CityInput({ field, value, placeholder, onChangeText, onFocus, inputRef, onKeyPress }: CityInputProps) {
  return (
    <View style={styles.cityField}>
      <Image source={carIcon} style={styles.icon} />
      <TextInput
        ref={inputRef}
        onKeyPress={onKeyPress}
        style={styles.cityInput}
        value={value}
        onChangeText={(text) => onChangeText(text, field)}
        onFocus={() => onFocus(field)}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        testID={`${field}Input`}
      />
      {value ? <ClearButton label={`Clear ${placeholder}`} onPress={() => onChangeText('', field)} /> : null}
    </View>
  );
}

type SuggestionPanelProps = {
  suggestions: CitySuggestion[];
  isLoading: boolean;
  onSelect: (suggestion: CitySuggestion) => void;
  keys: SuggestionKeys;
  style?: StyleProp<ViewStyle>;
};

/**
 * The suggestions for one field, placed right after it so that Tab goes from the field to its
 * suggestions before any other field takes the focus (and with it the suggestions).
 */
export function SuggestionPanel({ suggestions, isLoading, onSelect, keys, style }: SuggestionPanelProps) {
  return (
    <ScrollView style={[styles.suggestionPanel, style]} nestedScrollEnabled keyboardShouldPersistTaps="handled" testID="suggestionPanel">
      {isLoading
        ? SUGGESTION_PLACEHOLDER_ROWS.map((row) => <SuggestionSkeleton key={row} />)
        : suggestions.map((suggestion, index) => (
            <Pressable
              key={suggestion.id}
              {...keys.row(index)}
              style={styles.suggestionRow}
              onPress={() => onSelect(suggestion)}
              accessibilityRole="button"
              testID={`suggestion-${suggestion.id}`}
            >
              <Image source={carIcon} style={styles.smallIcon} />
              <View style={styles.suggestionText}>
                <Text style={styles.suggestionName}>{suggestion.name}</Text>
                {suggestion.terminal ? (
                  <Text style={styles.suggestionTerminal} numberOfLines={2}>
                    {suggestion.terminal.toUpperCase()}
                  </Text>
                ) : null}
                {suggestion.address ? (
                  <Text style={styles.suggestionAddress} numberOfLines={2}>
                    {suggestion.address}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  icon: { width: 22, height: 22, tintColor: colors.primary },
  smallIcon: { width: 16, height: 16, tintColor: colors.textMuted },
  cityField: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingRight: 56,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  cityInput: { flex: 1, marginHorizontal: spacing.sm, fontSize: fontSize.md, color: colors.text },
  suggestionPanel: {
    maxHeight: 240,
    marginTop: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  suggestionRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  suggestionText: { flex: 1, marginLeft: spacing.sm },
  suggestionName: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  suggestionTerminal: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2 },
  suggestionAddress: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2 },
});
