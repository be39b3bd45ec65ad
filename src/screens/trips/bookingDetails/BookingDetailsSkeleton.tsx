import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/components/Skeleton';
import { colors, radius, spacing } from '@/theme';

const PASSENGER_ROWS = 2;

/** The details page's outline while the booking loads: header, status, one journey, the payment card. */
export function BookingDetailsSkeleton() {
  return (
    <View testID="detailsLoading">
      <View style={styles.header}>
        <Skeleton width={24} height={24} borderRadius={12} />
        <View style={styles.titles}>
          <Skeleton width="70%" height={16} />
          <Skeleton width="50%" height={20} />
          <Skeleton width="40%" height={14} />
        </View>
        <Skeleton width={64} height={40} borderRadius={radius.sm} />
      </View>
      <Skeleton width="100%" height={36} borderRadius={0} />
      <View style={styles.card}>
        <Skeleton width={140} height={18} />
        <View style={styles.routeRow}>
          <Skeleton width={80} height={18} />
          <Skeleton width={60} height={2} />
          <Skeleton width={80} height={18} />
        </View>
        <Skeleton width="60%" height={12} />
      </View>
      <View style={styles.card}>
        {Array.from({ length: PASSENGER_ROWS }, (_, position) => (
          <View key={position} style={styles.routeRow}>
            <View style={styles.titles}>
              <Skeleton width="60%" height={16} />
              <Skeleton width="30%" height={12} />
            </View>
            <Skeleton width={48} height={36} borderRadius={radius.sm} />
          </View>
        ))}
      </View>
      <View style={styles.card}>
        <Skeleton width={160} height={18} />
        <Skeleton width="100%" height={14} />
        <Skeleton width="100%" height={14} />
        <Skeleton width="80%" height={18} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, backgroundColor: colors.white },
  titles: { flex: 1, gap: spacing.sm },
  card: {
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  routeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
});
