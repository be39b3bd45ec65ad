import { FlatList, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/navigation';
import { BusCardSkeleton } from '@/components/placeholders';
import { TabBar } from '@/components/TabBar';
import { EmptyListText, LoadFailure, TabScreenHeader, TryAgainButton } from '@/components/ListScreenStates';
import { colors, fontSize, radius, spacing, statusColors } from '@/theme';
import { historyCard, type HistoryCard } from './bookingHistory';
import { useBookingHistory, type MoreBookings } from './useBookingHistory';
import { waitingListCard, type WaitingListCard } from './waitingListCard';
import { useWaitingList, WAITING_LIST_LOAD_FAILED, type WaitingListState } from './useWaitingList';

const TITLE = 'My Bookings';
const PLACEHOLDER_COUNT = 3;

type Navigation = AppScreenProps<'Bookings'>['navigation'];

export default function BookingHistoryScreen({ navigation }: AppScreenProps<'Bookings'>) {
  const { bookings, loading, error, more, showMore, tryMoreAgain, tryAgain } = useBookingHistory(navigation);
  const waitingList = useWaitingList(navigation);

  if (loading) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <TabScreenHeader title={TITLE} />
        <PlaceholderCards testID="historyLoading" style={styles.list} />
      </SafeAreaView>
    );
  }

  if (error) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <TabScreenHeader title={TITLE} />
        <LoadFailure text={error} onRetry={tryAgain} />
        <TabBar ownTab="Bookings" navigation={navigation} />
      </SafeAreaView>
    );
  }

  const cards = bookings.flatMap((booking, position) => historyCard(booking, position) ?? []);
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <TabScreenHeader title={TITLE} />
      <FlatList
        testID="historyList"
        style={styles.fill}
        data={cards}
        keyExtractor={(card) => card.key}
        renderItem={({ item }) => <BookingCard card={item} navigation={navigation} />}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<WaitingListSection state={waitingList} />}
        ListEmptyComponent={<EmptyListText text="You have no bookings yet." />}
        onEndReached={showMore}
        ListFooterComponent={<ListFoot more={more} onTryAgain={tryMoreAgain} />}
      />
      <TabBar ownTab="Bookings" navigation={navigation} />
    </SafeAreaView>
  );
}

function PlaceholderCards({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.placeholders, style]} testID={testID}>
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, position) => (
        <BusCardSkeleton key={position} />
      ))}
    </View>
  );
}

/** Under the cards: the next page on its way, or the way to ask again for one that failed. */
function ListFoot({ more, onTryAgain }: { more: MoreBookings; onTryAgain: () => void }) {
  if (more === 'loading') return <PlaceholderCards testID="historyLoadingMore" />;
  if (more !== 'failed') return null;
  return (
    <View style={styles.foot} testID="historyMoreFailed">
      <Text style={styles.footText}>Could not load more bookings.</Text>
      <TryAgainButton onPress={onTryAgain} />
    </View>
  );
}

/** Prepaid places on waiting lists, above the bookings: a place that gets its seats becomes a booking below. */
function WaitingListSection({ state }: { state: WaitingListState }) {
  const cards = state.requests.flatMap((request, position) => waitingListCard(request, position) ?? []);
  if (cards.length === 0 && !state.failed) return null;
  return (
    <View style={styles.waitingSection} testID="waitingList">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Waiting List
      </Text>
      {state.failed && (
        <View style={styles.foot}>
          <Text style={styles.footText}>{WAITING_LIST_LOAD_FAILED}</Text>
          <TryAgainButton onPress={state.reload} />
        </View>
      )}
      {cards.map((card) => (
        <WaitingCard key={card.key} card={card} state={state} />
      ))}
      {state.hasMore && (
        <View style={styles.centred}>
          <TryAgainButton label="Show More Waiting-List Entries" onPress={state.showMore} />
        </View>
      )}
    </View>
  );
}

/** The top of a list card: the bus, the status badge, the two cities and the bus line. */
function CardHeading({ card, testIDs = false }: { card: CardTop; testIDs?: boolean }) {
  return (
    <>
      <View style={styles.spreadRow}>
        <Image source={require('@/assets/images/bus.png')} style={styles.busImage} />
        <View style={[styles.badge, { backgroundColor: card.badge.background }]} testID={testIDs ? 'statusBadge' : undefined}>
          <Text style={[styles.badgeText, { color: card.badge.text }]}>{card.status}</Text>
        </View>
      </View>
      <View style={[styles.routeRow, styles.gapAbove]}>
        <Place name={card.from} />
        <View style={styles.routeLine}>
          {card.roundTrip && (
            <View style={styles.roundTripBadge} testID={testIDs ? 'roundTripBadge' : undefined}>
              <Text style={styles.roundTripMark}>⇄</Text>
            </View>
          )}
        </View>
        <Place name={card.to} />
      </View>
      <Text style={styles.busLine}>{card.busLine}</Text>
    </>
  );
}

type CardTop = Pick<HistoryCard, 'status' | 'badge' | 'from' | 'to' | 'roundTrip' | 'busLine'>;

function WaitingCard({ card, state }: { card: WaitingListCard; state: WaitingListState }) {
  const { leaveId } = card;
  return (
    <View style={styles.card} testID="waitingListCard">
      <CardHeading card={card} />
      {card.position && <Text style={styles.position}>{card.position}</Text>}
      <View style={[styles.spreadRow, styles.gapAbove]}>
        <Detail icon={require('@/assets/images/calendar.png')} text={card.date} />
        <Detail icon={require('@/assets/images/clock.png')} text={card.time} />
      </View>
      <View style={[styles.spreadRow, styles.gapAbove]}>
        <Detail icon={require('@/assets/images/seat.png')} text={card.travellers} />
        <Detail icon={require('@/assets/images/ticket.png')} text={`Prepaid: ${card.prepaid}`} strong />
      </View>
      {card.refund && <Text style={styles.refund}>{card.refund}</Text>}
      <Text style={styles.bookedOn}>Joined on: {card.madeOn}</Text>
      {leaveId && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Leave Waiting List, ${card.from} to ${card.to}, ${card.date}`}
          accessibilityState={{ disabled: state.leaving }}
          disabled={state.leaving}
          onPress={() => state.leave(leaveId, card.prepaid)}
          style={({ pressed }) => [styles.leaveButton, pressed && styles.pressed]}
        >
          <Text style={styles.leaveButtonText}>Leave Waiting List</Text>
        </Pressable>
      )}
    </View>
  );
}

function BookingCard({ card, navigation }: { card: HistoryCard; navigation: Navigation }) {
  const { ticketId } = card;
  return (
    <View style={styles.card} testID="bookingCard">
      <CardHeading card={card} testIDs />
      <View style={[styles.spreadRow, styles.gapAbove]}>
        <Detail icon={require('@/assets/images/calendar.png')} text={card.date} />
        <Detail icon={require('@/assets/images/clock.png')} text={card.time} />
      </View>
      <View style={[styles.spreadRow, styles.gapAbove]}>
        <Detail icon={require('@/assets/images/seat.png')} text={`Seats: ${card.seats}`} />
        <Detail icon={require('@/assets/images/ticket.png')} text={card.amount} strong />
      </View>
      <Text style={styles.bookedOn}>Booked on: {card.bookedOn}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View Ticket"
        accessibilityState={{ disabled: ticketId == null }}
        disabled={ticketId == null}
        onPress={() => ticketId && navigation.navigate('BookingDetailsScreen', { bookingId: ticketId })}
        style={({ pressed }) => [styles.viewButton, pressed && styles.pressed]}
      >
        <Text style={styles.viewButtonText}>View Ticket</Text>
      </Pressable>
    </View>
  );
}

function Place({ name }: { name: string }) {
  return (
    <View style={styles.place}>
      <Image source={require('@/assets/images/location.png')} style={styles.placeIcon} />
      <Text style={styles.placeName} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

function Detail({ icon, text, strong = false }: { icon: ImageSourcePropType; text: string; strong?: boolean }) {
  return (
    <View style={styles.inline}>
      <Image source={icon} style={styles.icon} />
      <Text style={strong ? styles.amount : styles.detail}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  placeholders: { gap: spacing.md },
  foot: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  footText: { fontSize: fontSize.sm, color: colors.danger, textAlign: 'center' },
  card: {
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  spreadRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  gapAbove: { marginTop: spacing.md },
  busImage: { width: 40, height: 40, resizeMode: 'contain' },
  badge: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700' },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  place: { flex: 1, alignItems: 'center', gap: spacing.xs },
  placeIcon: { width: 18, height: 18, resizeMode: 'contain', tintColor: colors.primary },
  placeName: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  routeLine: { flex: 1, height: 2, backgroundColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  roundTripBadge: {
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primaryLight,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.primary,
  },
  roundTripMark: { fontSize: fontSize.sm, color: colors.primary },
  busLine: { marginTop: spacing.sm, textAlign: 'center', fontSize: fontSize.sm, color: colors.textMuted },
  inline: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  icon: { width: 16, height: 16, resizeMode: 'contain', tintColor: colors.textMuted },
  detail: { flexShrink: 1, fontSize: fontSize.sm, color: colors.text },
  amount: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  bookedOn: { marginTop: spacing.md, fontSize: fontSize.xs, color: colors.textMuted },
  viewButton: {
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  viewButtonText: { color: colors.white, fontSize: fontSize.sm, fontWeight: '700' },
  waitingSection: { gap: spacing.md, marginBottom: spacing.md },
  sectionTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  centred: { alignSelf: 'center' },
  position: { marginTop: spacing.sm, textAlign: 'center', fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  refund: { marginTop: spacing.sm, fontSize: fontSize.sm, color: statusColors.confirmed },
  leaveButton: {
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.danger,
    alignItems: 'center',
  },
  leaveButtonText: { color: colors.danger, fontSize: fontSize.sm, fontWeight: '700' },
});
