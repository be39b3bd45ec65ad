import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CityField } from '../../../common/lists';
import type { BusSummary, CitySuggestion } from '../../../common/records';
import { searchBuses, searchBusesByName } from '../../api/buses';
import { searchCities } from '../../api/offers';
import type { Received } from '../../api/received';
import type { AppScreenProps } from '../../app/navigation';
import { AppLogo } from '../../components/AppLogo';
import { SuggestionSkeleton } from '../../components/placeholders';
import { SubmitButton } from '../../components/SubmitButton';
import { showAlert } from '../../platform/alert';
import { DatePickerModal } from '../../platform/datePicker';
import { colors, fontSize, radius, spacing } from '../../theme';
import BusResultCard from './BusResultCard';
import { cardKey } from './busCard';
import { formatDayMonth, formatDayMonthYear, startOfToday } from './searchDates';

const carIcon = require('../../assets/images/car.png');
const swapIcon = require('../../assets/images/swap.png');
const calendarIcon = require('../../assets/images/calendar.png');
const womenIcon = require('../../assets/images/women.png');
const warningIcon = require('../../assets/images/warning.png');
const closeIcon = require('../../assets/images/close.png');
const searchIcon = require('../../assets/images/search.png');

const CITY_LOOKUP_DELAY_MS = 300;
const NAME_LOOKUP_DELAY_MS = 400;
const SUGGESTION_PLACEHOLDER_ROWS = [0, 1, 2];

type Notice = { visible: boolean; title: string; message: string };

/** The value once it has stayed unchanged for `delayMs`; every change restarts the wait. */
function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return debounced;
}

export default function DashBoardScreen({ navigation }: AppScreenProps<'DashBoard'>) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [date, setDate] = useState(() => new Date());
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [isWomenBooking, setIsWomenBooking] = useState(false);
  const [loading, setLoading] = useState(false);
  const [suggestionQuery, setSuggestionQuery] = useState('');
  const [activeField, setActiveField] = useState<CityField | null>(null);
  const [suggestions, setSuggestions] = useState<CitySuggestion[]>([]);
  const [isSuggestionLoading, setIsSuggestionLoading] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [isTextSearching, setIsTextSearching] = useState(false);
  const [results, setResults] = useState<Received<BusSummary>[]>([]);
  const [notice, setNotice] = useState<Notice>({ visible: false, title: '', message: '' });

  const debouncedQuery = useDebouncedValue(suggestionQuery, CITY_LOOKUP_DELAY_MS);
  const debouncedSearchText = useDebouncedValue(searchText, NAME_LOOKUP_DELAY_MS);

  // Lookups overlap while the traveller types; only the latest one may touch the screen,
  // so a slow answer to older text never replaces the answer to newer text.
  const latestCityLookup = useRef(0);
  const latestNameLookup = useRef(0);

  useEffect(() => {
    const lookup = ++latestCityLookup.current;
    const fetchSuggestions = async () => {
      if (debouncedQuery.length < 2 || !activeField) {
        setSuggestions([]);
        setIsSuggestionLoading(false);
        return;
      }
      setIsSuggestionLoading(true);
      const found = await searchCities(debouncedQuery, activeField);
      if (lookup !== latestCityLookup.current) return;
      setSuggestions(found);
      setIsSuggestionLoading(false);
    };
    fetchSuggestions();
  }, [debouncedQuery, activeField]);

  useEffect(() => {
    const busName = debouncedSearchText.trim();
    if (busName.length < 2) return;
    const lookup = ++latestNameLookup.current;
    const fetchBusesByText = async () => {
      setIsTextSearching(true);
      try {
        const answer = await searchBusesByName(date, busName);
        if (lookup !== latestNameLookup.current) return;
        setResults(answer?.success === true && Array.isArray(answer.data) ? answer.data : []);
      } catch {
        // An unreachable server or a body that is not JSON leaves the cards as they are.
      } finally {
        if (lookup === latestNameLookup.current) setIsTextSearching(false);
      }
    };
    fetchBusesByText();
  }, [debouncedSearchText, date]);

  const clearSuggestions = useCallback(() => {
    setSuggestions([]);
    setActiveField(null);
  }, []);

  const showCustomAlert = useCallback((title: string, message: string) => {
    setNotice({ visible: true, title, message });
  }, []);

  const onSearchQueryChange = (text: string, field: CityField) => {
    if (field === 'from') setFrom(text);
    else setTo(text);
    setSuggestionQuery(text);
    setActiveField(field);
  };

  const onFocus = (field: CityField) => {
    setActiveField(field);
    setSuggestionQuery(field === 'from' ? from : to);
  };

  const onSelectSuggestion = (suggestion: CitySuggestion) => {
    if (activeField === 'from') setFrom(suggestion.name);
    else setTo(suggestion.name);
    setSuggestions([]);
    setSuggestionQuery('');
    setActiveField(null);
  };

  const swapLocations = () => {
    setFrom(to);
    setTo(from);
  };

  const onDateChange = (picked: Date) => {
    setShowDatePicker(false);
    setDate(picked);
  };

  const onClearSearch = () => {
    setSearchText('');
    setResults([]);
  };

  const handleSearch = async () => {
    Keyboard.dismiss();
    const fromCity = from.trim();
    const toCity = to.trim();
    if (!fromCity || !toCity) {
      showAlert('Missing Info', 'Please enter both "From" and "To" locations.');
      return;
    }
    setLoading(true);
    // The route search now owns the cards: a name lookup still in flight must not replace them.
    latestNameLookup.current += 1;
    setIsTextSearching(false);
    try {
      const answer = await searchBuses(fromCity, toCity, date, isWomenBooking);
      if (answer?.success === true && Array.isArray(answer.data)) {
        setResults(answer.data);
        if (answer.data.length === 0) showAlert('No Buses Found', 'Try searching for a different date or route.');
      } else {
        showAlert('Error', (answer && 'message' in answer && answer.message) || 'Could not find buses.');
      }
    } catch {
      showAlert('Error', 'An error occurred while searching for buses.');
    } finally {
      setLoading(false);
    }
  };

  const nameMode = searchText.trim().length > 0;
  const openDatePicker = () => setShowDatePicker(true);

  const listHeader = (
    <View>
      <View style={styles.brandRow}>
        <AppLogo style={styles.logo} />
        <Text style={styles.title}>Book Your Bus</Text>
      </View>

      <View style={styles.searchBar}>
        <Image source={searchIcon} style={styles.icon} />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search for buses by name..."
          placeholderTextColor={colors.textMuted}
          returnKeyType="search"
          testID="busNameInput"
        />
        {isTextSearching ? (
          <ActivityIndicator size="small" color={colors.primary} testID="busNameSpinner" />
        ) : searchText ? (
          <ClearButton label="Clear bus name" onPress={onClearSearch} />
        ) : null}
        <View style={styles.divider} />
        <Pressable
          style={styles.shortDate}
          onPress={openDatePicker}
          accessibilityRole="button"
          accessibilityLabel="Change journey date"
          testID="shortDateButton"
        >
          <Image source={calendarIcon} style={styles.smallIcon} />
          <Text style={styles.shortDateText}>{formatDayMonth(date)}</Text>
        </Pressable>
      </View>

      {nameMode ? null : (
        <View style={styles.form}>
          <View>
            <CityInput
              field="from"
              value={from}
              placeholder="From City"
              onChangeText={onSearchQueryChange}
              onFocus={onFocus}
            />
            <CityInput field="to" value={to} placeholder="To City" onChangeText={onSearchQueryChange} onFocus={onFocus} />
            <Pressable
              style={styles.swapButton}
              onPress={swapLocations}
              accessibilityRole="button"
              accessibilityLabel="Swap From and To"
              testID="swapButton"
            >
              <Image source={swapIcon} style={styles.swapIcon} />
            </Pressable>
          </View>

          {suggestions.length > 0 ? (
            <SuggestionPanel
              suggestions={suggestions}
              isLoading={isSuggestionLoading}
              onSelect={onSelectSuggestion}
            />
          ) : null}

          <Pressable
            style={styles.formRow}
            onPress={openDatePicker}
            accessibilityRole="button"
            testID="journeyDateRow"
          >
            <Image source={calendarIcon} style={styles.icon} />
            <View style={styles.formRowText}>
              <Text style={styles.formRowLabel}>Date of Journey</Text>
              <Text style={styles.formRowValue}>{formatDayMonthYear(date)}</Text>
            </View>
          </Pressable>

          <View style={styles.formRow}>
            <Image source={womenIcon} style={styles.icon} />
            <Text style={[styles.formRowText, styles.formRowValue]}>Booking for Women</Text>
            <Switch
              value={isWomenBooking}
              onValueChange={setIsWomenBooking}
              trackColor={{ true: colors.primary, false: colors.border }}
              accessibilityLabel="Booking for Women"
              testID="womenSwitch"
            />
          </View>

          <SubmitButton
            testID="searchBusesButton"
            title="Search Buses"
            busy={loading}
            onPress={handleSearch}
            style={styles.searchButton}
          />
        </View>
      )}
    </View>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <FlatList
        data={results}
        keyExtractor={cardKey}
        renderItem={({ item }) => (
          <BusResultCard
            summary={item}
            fromText={from}
            toText={to}
            journeyDate={date}
            navigation={navigation}
            clearSuggestions={clearSuggestions}
            showCustomAlert={showCustomAlert}
          />
        )}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={<EmptyResults nameMode={nameMode} />}
        // The footer sections join here; name mode hides them all.
        ListFooterComponent={nameMode ? null : <View testID="dashboardFooter" />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />

      <DatePickerModal
        visible={showDatePicker}
        value={date}
        minimumDate={startOfToday()}
        onConfirm={onDateChange}
        onCancel={() => setShowDatePicker(false)}
        testID="journeyDatePicker"
      />

      <NoticeDialog notice={notice} onClose={() => setNotice((shown) => ({ ...shown, visible: false }))} />
    </SafeAreaView>
  );
}

function ClearButton({ label, onPress }: { label: string; onPress: () => void }) {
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
};

function CityInput({ field, value, placeholder, onChangeText, onFocus }: CityInputProps) {
  return (
    <View style={styles.cityField}>
      <Image source={carIcon} style={styles.icon} />
      <TextInput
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
};

function SuggestionPanel({ suggestions, isLoading, onSelect }: SuggestionPanelProps) {
  return (
    <ScrollView
      style={styles.suggestionPanel}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      testID="suggestionPanel"
    >
      {isLoading
        ? SUGGESTION_PLACEHOLDER_ROWS.map((row) => <SuggestionSkeleton key={row} />)
        : suggestions.map((suggestion) => (
            <Pressable
              key={suggestion.id}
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

/**
 * Also appears before the first search, when `results` is still empty, so the route wording
 * invites a search instead of reporting a failed one.
 */
function EmptyResults({ nameMode }: { nameMode: boolean }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>
        {nameMode ? 'No buses found with this name.' : 'No buses to show right now.'}
      </Text>
      <Text style={styles.emptyHint}>
        {nameMode ? 'Check for typos or try a different name.' : 'Try searching for a route or typing a bus name.'}
      </Text>
    </View>
  );
}

function NoticeDialog({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  return (
    <Modal visible={notice.visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dimmed}>
        <View style={styles.noticeBox} testID="noticeDialog">
          <Image source={warningIcon} style={styles.noticeIcon} />
          <Text style={styles.noticeTitle}>{notice.title}</Text>
          <Text style={styles.noticeMessage}>{notice.message}</Text>
          <Pressable style={styles.noticeButton} onPress={onClose} accessibilityRole="button">
            <Text style={styles.noticeButtonText}>Okay, Got it</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  listContent: { paddingBottom: spacing.xl },
  brandRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  logo: { width: 100, height: 30 },
  title: { marginLeft: spacing.md, fontSize: fontSize.xl, fontWeight: '700', color: colors.primaryDark },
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
  form: {
    margin: spacing.lg,
    padding: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cityField: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingRight: 56,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  cityInput: { flex: 1, marginHorizontal: spacing.sm, fontSize: fontSize.md, color: colors.text },
  swapButton: {
    position: 'absolute',
    right: 0,
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  swapIcon: { width: 22, height: 22, tintColor: colors.primary },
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
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  formRowText: { flex: 1, marginLeft: spacing.sm },
  formRowLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  formRowValue: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  searchButton: { marginTop: spacing.lg },
  empty: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xxl },
  emptyTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, textAlign: 'center' },
  emptyHint: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
  dimmed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlay, padding: spacing.xl },
  noticeBox: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
  },
  noticeIcon: { width: 48, height: 48 },
  noticeTitle: { marginTop: spacing.md, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  noticeMessage: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  noticeButton: {
    marginTop: spacing.lg,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  noticeButtonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
});
