import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusRoute, BusSummary } from '@/api/records/busSearch';
import { serverFileUrl } from '@/api/serverFile';
import type { AppStackParamList } from '@/app/navigation';
import { linkKeyDown } from '@/components/linkKeys';
import { rupees } from '@/format/money';
import { colors, fontSize, radius, ratingColors, spacing } from '@/theme';
import {
  amenitiesLine,
  arrivalTime,
  bookingAvailability,
  busDetailParams,
  cardControlName,
  cardRoutes,
  departureTime,
  durationText,
  instantBookingRefusal,
  routeFare,
  seatBookingRefusal,
  seatsLeftColor,
  timeLineCities,
  typeBadge,
  viaCities,
  type BookingType,
  type Notice,
} from '../busCard';

const busImage = require('@/assets/images/bus.png');
const starIcon = require('@/assets/images/star.png');
const arrowRightIcon = require('@/assets/images/arrow-right.png');

export type BusResultCardProps = {
  summary: BusSummary;
  /** The cities of the search that found the card, as sent; empty after a bus-name lookup. */
  fromText: string;
  toText: string;
  journeyDate: Date;
  onOpenBus: (params: AppStackParamList['BusDetailScreen']) => void;
  onOpenStops: (params: AppStackParamList['RouteStopsScreen']) => void;
  /** Says why a booking kind cannot open. */
  onNotice: (title: string, message: string) => void;
};

export default function BusResultCard({ summary, fromText, toText, journeyDate, onOpenBus, onOpenStops, onNotice }: BusResultCardProps) {
  const chosen = cardRoutes(summary, fromText);
  if (!chosen) return null;

  const { route, returnRoute } = chosen;
  const bus = summary.bus ?? {};
  const availability = bookingAvailability(route);

  const openUnlessRefused = (refusal: Notice | null, bookingType: BookingType) => {
    if (refusal) onNotice(refusal.title, refusal.message);
    else onOpenBus(busDetailParams({ bus, route, fromText, toText, journeyDate, bookingType }));
  };

  const handleInstantBooking = () => openUnlessRefused(instantBookingRefusal(availability), 'instant');
  const handleSeatBook = () => openUnlessRefused(seatBookingRefusal(availability), 'seat');

  const handleOtherStoppage = () => onOpenStops({ routeDetails: route, busName: bus.busName, returnRoute });

  const badge = typeBadge(bus);
  const via = viaCities(route);
  const amenities = amenitiesLine(bus);
  const availableSeats = summary.availableSeats ?? 0;

  return (
    <View style={styles.card} testID="busCard">
      <View style={styles.topRow}>
        <Image source={bus.primaryImage ? { uri: serverFileUrl(bus.primaryImage) } : busImage} style={styles.photo} testID="busPhoto" />
        <View style={styles.titleColumn}>
          <View style={styles.titleRow}>
            <Text style={styles.busName} numberOfLines={1}>
              {bus.busName}
            </Text>
            <View style={styles.rating}>
              <Image source={starIcon} style={styles.starIcon} />
              <Text style={styles.ratingText}>4.5</Text>
            </View>
          </View>
          <View style={styles.badgeRow}>
            <Text style={[styles.badge, { color: badge.textColor, backgroundColor: badge.backgroundColor }]} testID="busTypeBadge">
              {badge.label}
            </Text>
            {bus.busNumber ? <Text style={[styles.badge, styles.numberBadge]}>{bus.busNumber}</Text> : null}
          </View>
        </View>
      </View>

      <RouteTimeLine route={route} />

      {via ? (
        <Text style={styles.via} numberOfLines={1} ellipsizeMode="tail">
          <Text style={styles.viaLabel}>Via: </Text>
          {via}
        </Text>
      ) : null}

      <View style={styles.footer}>
        <View style={styles.footerLeft}>
          {amenities ? (
            <Text style={styles.amenities} numberOfLines={1}>
              {amenities}
            </Text>
          ) : null}
          <Text style={[styles.seatsLeft, { color: seatsLeftColor(availableSeats) }]}>{`${availableSeats} Seats Left`}</Text>
        </View>
        <View style={styles.fareColumn}>
          <Text style={styles.fareLabel}>from</Text>
          <Text style={styles.fare}>{rupees(routeFare(route))}</Text>
        </View>
      </View>

      <Pressable
        style={styles.stoppageLink}
        onPress={handleOtherStoppage}
        onKeyDown={linkKeyDown(handleOtherStoppage)}
        accessibilityRole="link"
        accessibilityLabel={cardControlName('Stoppage Details', bus, route)}
      >
        <Text style={styles.stoppageText}>Stoppage Details</Text>
        <Image source={arrowRightIcon} style={styles.arrowIcon} />
      </Pressable>

      <View style={styles.actions}>
        <BookingButton
          label="Book Instant Ticket"
          name={cardControlName('Book Instant Ticket', bus, route)}
          available={availability.instant}
          onPress={handleInstantBooking}
        />
        <BookingButton
          label="Seat Book"
          name={cardControlName('Seat Book', bus, route)}
          available={availability.seat}
          onPress={handleSeatBook}
        />
      </View>
    </View>
  );
}

function RouteTimeLine({ route }: { route: BusRoute }) {
  const cities = timeLineCities(route);
  return (
    <View style={styles.timeLine}>
      <View style={styles.endPoint}>
        <Text style={styles.time}>{departureTime(route)}</Text>
        <Text style={styles.city} numberOfLines={1}>
          {cities.from}
        </Text>
      </View>
      <View style={styles.durationColumn}>
        <Text style={styles.duration}>{durationText(route)}</Text>
        <View style={styles.dottedLine} />
      </View>
      <View style={[styles.endPoint, styles.arrivalPoint]}>
        <Text style={styles.time}>{arrivalTime(route)}</Text>
        <Text style={styles.city} numberOfLines={1}>
          {cities.to}
        </Text>
      </View>
    </View>
  );
}

/** An unavailable kind is only greyed: the tap still explains why it cannot open. */
type BookingButtonProps = { label: string; name: string; available: boolean; onPress: () => void };

function BookingButton({ label, name, available, onPress }: BookingButtonProps) {
  return (
    <Pressable
      style={[styles.bookingButton, !available && styles.bookingButtonGreyed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <Text style={[styles.bookingButtonText, !available && styles.bookingButtonTextGreyed]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.md,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 56, height: 56, borderRadius: radius.md, backgroundColor: colors.background },
  titleColumn: { flex: 1, marginLeft: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  busName: { flex: 1, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ratingColors.background,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    marginLeft: spacing.sm,
  },
  starIcon: { width: 12, height: 12, marginRight: 2, tintColor: ratingColors.text },
  ratingText: { color: ratingColors.text, fontSize: fontSize.xs, fontWeight: '700' },
  badgeRow: { flexDirection: 'row', marginTop: spacing.xs },
  badge: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    borderRadius: radius.sm,
    overflow: 'hidden',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginRight: spacing.sm,
  },
  numberBadge: { color: colors.textMuted, backgroundColor: colors.background },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  endPoint: { flex: 1 },
  arrivalPoint: { alignItems: 'flex-end' },
  time: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  city: { fontSize: fontSize.sm, color: colors.textMuted },
  durationColumn: { flex: 1, alignItems: 'center' },
  duration: { fontSize: fontSize.xs, color: colors.textMuted },
  dottedLine: {
    alignSelf: 'stretch',
    marginTop: spacing.xs,
    borderTopWidth: 1,
    borderStyle: 'dotted',
    borderColor: colors.textMuted,
  },
  via: { marginTop: spacing.sm, fontSize: fontSize.sm, color: colors.textMuted },
  viaLabel: { fontWeight: '700', color: colors.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  footerLeft: { flex: 1 },
  amenities: { fontSize: fontSize.xs, color: colors.textMuted },
  seatsLeft: { fontSize: fontSize.sm, fontWeight: '700', marginTop: 2 },
  fareColumn: { alignItems: 'flex-end' },
  fareLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  fare: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  stoppageLink: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm, paddingVertical: spacing.xs },
  stoppageText: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '600' },
  arrowIcon: { width: 14, height: 14, marginLeft: spacing.xs, tintColor: colors.primary },
  actions: { flexDirection: 'row', marginTop: spacing.sm, gap: spacing.sm },
  bookingButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  bookingButtonGreyed: { backgroundColor: colors.border },
  bookingButtonText: { color: colors.white, fontSize: fontSize.sm, fontWeight: '700' },
  bookingButtonTextGreyed: { color: colors.textMuted },
});
