import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { dialNumber } from '@/platform/dialer';
import { colors, fontSize, pointMarkColors, radius, spacing } from '@/theme';
import { DetailCard } from '@/components/DetailCard';
import {
  NO_PASSENGERS,
  cancelledRows,
  helpContacts,
  journeyCancellation,
  journeyTitle,
  passengerRows,
  pointLines,
  routeCard,
  type HelpContact,
} from './bookingDetails';
import type { Booking, Journey } from '@/api/records/booking';
import { FactRow } from './FactRow';
import TicketQr from '@/components/TicketQr';
import { TICKET_QR_HINT, TICKET_QR_SIDE, ticketQrLabel } from '../ticketCodes';

type Props = { booking: Booking; journey: Journey; instant: boolean };

/** One journey of the booking: where and when, whom to call, where to board, who travels. */
export function JourneySection({ booking, journey, instant }: Props) {
  const route = routeCard(journey);
  const cancellation = journeyCancellation(journey);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {journeyTitle(journey)}
      </Text>
      <DetailCard>
        <View style={styles.routeRow}>
          <Text style={styles.city}>{route.from}</Text>
          <View style={styles.routeLine} />
          <Text style={[styles.city, styles.endText]}>{route.to}</Text>
        </View>
        <View style={styles.factsRow}>
          <Text style={styles.fact}>{route.date}</Text>
          <Text style={styles.fact}>•</Text>
          <Text style={[styles.fact, styles.shrink]} numberOfLines={1}>
            {route.bus}
          </Text>
          <Text style={styles.fact}>•</Text>
          <Text style={styles.fact}>{route.busType}</Text>
        </View>
      </DetailCard>
      {journey.ticketCode ? (
        <DetailCard title="Ticket Code">
          <TicketQr code={journey.ticketCode} label={ticketQrLabel(journey.pnr || booking.pnr)} side={TICKET_QR_SIDE} />
          <Text style={[styles.muted, styles.qrHint]}>{TICKET_QR_HINT}</Text>
        </DetailCard>
      ) : null}
      {helpContacts(booking, journey, instant).map((contact) => (
        <Contact key={contact.title} contact={contact} />
      ))}
      <Points journey={journey} instant={instant} />
      <Passengers booking={booking} journey={journey} instant={instant} />
      {cancellation && (
        <DetailCard title="Cancellation Details (This Journey)">
          <FactRow label="Cancelled Seats:" value={String(cancellation.seats)} />
          <FactRow label="Refund Amount:" value={cancellation.refund} />
          <FactRow label="Refund Status:" value={cancellation.refundStatus} />
        </DetailCard>
      )}
    </View>
  );
}

function Contact({ contact }: { contact: HelpContact }) {
  const call = () => {
    dialNumber(contact.phone).catch(() => showAlert('Error', `Could not open the dialler for ${contact.phone}.`));
  };
  return (
    <DetailCard>
      <View style={styles.contactRow}>
        <View style={styles.shrink}>
          <Text style={styles.contactTitle}>{contact.title}</Text>
          <Text style={styles.muted}>{contact.hint}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Call ${contact.title}`}
          onPress={call}
          style={({ pressed }) => [styles.callButton, pressed && styles.pressed]}
        >
          <Text style={styles.callText}>📞 Call</Text>
        </Pressable>
      </View>
    </DetailCard>
  );
}

function Points({ journey, instant }: { journey: Journey; instant: boolean }) {
  const points = pointLines(journey, instant);
  return (
    <DetailCard title="Boarding & Dropping">
      <View style={styles.pointRow}>
        <Image source={require('@/assets/images/location.png')} style={[styles.pointIcon, styles.boarding]} />
        <View style={styles.shrink}>
          <Text style={styles.muted}>Boarding Point:</Text>
          <Text style={styles.pointName}>{points.boardingName}</Text>
          <Text style={styles.muted}>Scheduled: {points.boardingTime}</Text>
          {points.reportWindow && <Text style={styles.window}>Report Between: {points.reportWindow}</Text>}
        </View>
      </View>
      <View style={[styles.pointRow, styles.gapAbove]}>
        <Image source={require('@/assets/images/location-drop.png')} style={[styles.pointIcon, styles.dropping]} />
        <View style={styles.shrink}>
          <Text style={styles.muted}>Dropping Point:</Text>
          <Text style={styles.pointName}>{points.droppingName}</Text>
          <Text style={styles.muted}>Scheduled: {points.droppingTime}</Text>
        </View>
      </View>
    </DetailCard>
  );
}

function Passengers({ booking, journey, instant }: Props) {
  const rows = passengerRows(booking, journey, instant);
  return (
    <DetailCard title="Passenger Details">
      {rows.length === 0 && <Text style={styles.muted}>{NO_PASSENGERS}</Text>}
      {rows.map((row) => (
        <View key={row.key} style={styles.passengerRow} testID="passengerRow">
          <View style={styles.shrink}>
            <Text style={styles.passengerName}>{row.main}</Text>
            {row.age && <Text style={styles.muted}>{row.age}</Text>}
          </View>
          <Box label={row.boxLabel} value={row.boxValue} />
        </View>
      ))}
      {cancelledRows(journey).map((row) => (
        <View key={row.key} style={[styles.passengerRow, styles.dimmed]} testID="cancelledRow">
          <Text style={[styles.passengerName, styles.struck, styles.shrink]}>{row.main}</Text>
          <View style={styles.cancelledEnd}>
            <Box label="Seat" value={row.seatNumber} struck />
            <Text style={styles.cancelledTag}>Cancelled</Text>
          </View>
        </View>
      ))}
    </DetailCard>
  );
}

function Box({ label, value, struck = false }: { label: string; value: string; struck?: boolean }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={[styles.boxValue, struck && styles.struck]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  qrHint: { marginTop: spacing.sm, textAlign: 'center' },
  section: { marginTop: spacing.md },
  sectionTitle: { marginHorizontal: spacing.lg, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  city: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  endText: { textAlign: 'right' },
  routeLine: { flex: 1, height: 2, backgroundColor: colors.border },
  factsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  fact: { fontSize: fontSize.sm, color: colors.textMuted },
  shrink: { flexShrink: 1 },
  muted: { fontSize: fontSize.sm, color: colors.textMuted },
  contactRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  contactTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  callButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  callText: { color: colors.white, fontSize: fontSize.sm, fontWeight: '700' },
  pointRow: { flexDirection: 'row', gap: spacing.md },
  gapAbove: { marginTop: spacing.md },
  pointIcon: { width: 20, height: 20, resizeMode: 'contain' },
  boarding: { tintColor: pointMarkColors.boarding },
  dropping: { tintColor: pointMarkColors.dropping },
  pointName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  window: { fontSize: fontSize.sm, fontWeight: '600', color: colors.danger },
  passengerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  passengerName: { fontSize: fontSize.md, color: colors.text },
  dimmed: { opacity: 0.6 },
  struck: { textDecorationLine: 'line-through' },
  cancelledEnd: { alignItems: 'center', gap: spacing.xs },
  cancelledTag: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    color: colors.white,
    backgroundColor: colors.danger,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  box: {
    minWidth: 56,
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.primaryLight,
  },
  boxLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  boxValue: { fontSize: fontSize.md, fontWeight: '700', color: colors.primaryDark },
});
