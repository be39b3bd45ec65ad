import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CityField } from '../../../../common/lists';
import type { CitySuggestion } from '../../../../common/records';
import type { AppScreenProps, AppStackParamList } from '@/app/navigation';
import { AppLogo } from '@/components/AppLogo';
import { SubmitButton } from '@/components/SubmitButton';
import { TabBar } from '@/components/TabBar';
import { DatePickerModal } from '@/platform/datePicker';
import { checkForUpdates } from '@/platform/updateCheck';
import { colors, fontSize, radius, spacing } from '@/theme';
import BusResultCard from './BusResultCard';
import { BusNameBar } from './BusNameBar';
import { cardKey } from '../busCard';
import { CityInput, SuggestionPanel } from './CityFields';
import { DashboardFooter } from './DashboardFooter';
import { EmptyResults, NoneLeft } from './EmptyResults';
import { NoticeDialog, useNoticeDialog } from './NoticeDialog';
import { ResultsBar } from './ResultsBar';
import { formatDayMonthYear, startOfToday } from '@/format/dates';
import { useBusNameSearch } from './useBusNameSearch';
import { useCitySuggestions } from './useCitySuggestions';
import { useResultOrder } from './useResultOrder';
import { useRouteSearch } from './useRouteSearch';
import { useSuggestionKeys } from './useSuggestionKeys';

const swapIcon = require('@/assets/images/swap.png');
const calendarIcon = require('@/assets/images/calendar.png');
const womenIcon = require('@/assets/images/women.png');

export default function DashBoardScreen({ navigation, route }: AppScreenProps<'DashBoard'>) {
  const routeSearch = useRouteSearch();
  // A dashboard built anew in a tab that searched before (a reload, the browser's back or forward) shows that search again.
  const { restored } = routeSearch;
  const [from, setFrom] = useState(restored?.from ?? '');
  const [to, setTo] = useState(restored?.to ?? '');
  const [date, setDate] = useState(() => restored?.date ?? startOfToday());
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [isWomenBooking, setIsWomenBooking] = useState(restored?.womenOnly ?? false);
  const cities = useCitySuggestions();
  const suggestionKeys = useSuggestionKeys(cities.isLoading ? 0 : cities.suggestions.length);
  const busName = useBusNameSearch(date, routeSearch.showNameResults);
  const notice = useNoticeDialog();
  const nameMode = busName.text.trim().length > 0;
  const resultOrder = useResultOrder({ results: routeSearch.results, nameMode, params: route.params, setParams: navigation.setParams });

  useEffect(() => {
    checkForUpdates();
  }, []);

  const onSearchQueryChange = (text: string, field: CityField) => {
    if (field === 'from') setFrom(text);
    else setTo(text);
    cities.lookUp(text, field);
  };

  const onFocus = (field: CityField) => cities.lookUp(field === 'from' ? from : to, field);

  const onSelectSuggestion = (suggestion: CitySuggestion) => {
    if (cities.choose() === 'from') setFrom(suggestion.name);
    else setTo(suggestion.name);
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
    busName.setText('');
    routeSearch.clearResults();
  };

  const { clearSuggestions } = cities;
  const { showCustomAlert } = notice;
  const openBus = useCallback(
    (params: AppStackParamList['BusDetailScreen']) => {
      clearSuggestions();
      navigation.navigate('BusDetailScreen', params);
    },
    [clearSuggestions, navigation],
  );
  const openStops = useCallback(
    (params: AppStackParamList['RouteStopsScreen']) => navigation.navigate('RouteStopsScreen', params),
    [navigation],
  );

  const handleSearch = () => {
    Keyboard.dismiss();
    // The route search then owns the cards: a name lookup still in flight must not replace them.
    void routeSearch.search({ from, to, date, womenOnly: isWomenBooking }, () => {
      busName.supersede();
      resultOrder.reset();
    });
  };
  const openDatePicker = () => setShowDatePicker(true);

  const hasList = (field: CityField) => cities.field === field && cities.suggestions.length > 0;
  const cityInput = (field: CityField, value: string, placeholder: string) => (
    <CityInput
      field={field}
      value={value}
      placeholder={placeholder}
      onChangeText={onSearchQueryChange}
      onFocus={onFocus}
      inputRef={hasList(field) ? suggestionKeys.fieldRef : undefined}
      onKeyPress={hasList(field) ? suggestionKeys.onFieldKey : undefined}
    />
  );
  const suggestionPanel = (field: CityField) =>
    hasList(field) ? (
      <SuggestionPanel
        suggestions={cities.suggestions}
        isLoading={cities.isLoading}
        onSelect={onSelectSuggestion}
        keys={suggestionKeys}
        style={field === 'from' && styles.panelBetweenFields}
      />
    ) : null;

  const listHeader = (
    <View>
      <View style={styles.brandRow}>
        <AppLogo style={styles.logo} />
        <Text style={styles.title}>Book Your Bus</Text>
      </View>

      <BusNameBar
        text={busName.text}
        onChangeText={busName.setText}
        isSearching={busName.isSearching}
        onClear={onClearSearch}
        date={date}
        onPickDate={openDatePicker}
      />

      {nameMode ? null : (
        <View style={styles.form}>
          {cityInput('from', from, 'From City')}
          {suggestionPanel('from')}
          <View>
            {cityInput('to', to, 'To City')}
            {suggestionPanel('to')}
            {/* On the line between the two fields, and after both in the order of the Tab key. */}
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

          <Pressable style={styles.formRow} onPress={openDatePicker} accessibilityRole="button" testID="journeyDateRow">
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
            busy={routeSearch.loading}
            onPress={handleSearch}
            style={styles.searchButton}
          />
        </View>
      )}

      {resultOrder.bar ? <ResultsBar {...resultOrder.bar} /> : null}
    </View>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <FlatList
        data={resultOrder.summaries}
        keyExtractor={cardKey}
        renderItem={({ item }) => (
          <BusResultCard
            summary={item}
            fromText={routeSearch.results.from}
            toText={routeSearch.results.to}
            journeyDate={date}
            onOpenBus={openBus}
            onOpenStops={openStops}
            onNotice={showCustomAlert}
          />
        )}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={resultOrder.noneLeft ? <NoneLeft onClear={resultOrder.clearFilters} /> : <EmptyResults nameMode={nameMode} />}
        // Kept mounted while hidden, so its lists and rating are there again when name mode ends.
        ListFooterComponent={<DashboardFooter hidden={nameMode} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />

      <TabBar ownTab="Home" navigation={navigation} />

      <DatePickerModal
        visible={showDatePicker}
        value={date}
        minimumDate={startOfToday()}
        onConfirm={onDateChange}
        onCancel={() => setShowDatePicker(false)}
        testID="journeyDatePicker"
      />

      <NoticeDialog notice={notice.notice} onClose={notice.close} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  listContent: { paddingBottom: spacing.xl },
  brandRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  logo: { width: 100, height: 30 },
  title: { marginLeft: spacing.md, fontSize: fontSize.xl, fontWeight: '700', color: colors.primaryDark },
  icon: { width: 22, height: 22, tintColor: colors.primary },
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
  swapButton: {
    position: 'absolute',
    right: 0,
    top: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  // Room under the From suggestions for the swap button that stands on the To field's upper edge.
  panelBetweenFields: { marginBottom: spacing.xl },
  swapIcon: { width: 22, height: 22, tintColor: colors.primary },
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
});
