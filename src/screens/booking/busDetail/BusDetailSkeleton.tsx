import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Skeleton } from '@/components/Skeleton';
import { colors, radius, spacing } from '@/theme';

function Figure() {
  return (
    <View style={styles.figure}>
      <Skeleton width={50} height={12} />
      <Skeleton width={70} height={16} style={styles.gapAbove} />
    </View>
  );
}

/** The page's shape while the bus loads; it has no back control of its own. */
export function BusDetailSkeleton() {
  return (
    <SafeAreaView style={styles.screen} testID="busDetailSkeleton">
      <View style={styles.header}>
        <Skeleton width={36} height={36} borderRadius={18} />
        <View style={styles.headerText}>
          <Skeleton width="60%" height={18} />
          <Skeleton width="40%" height={12} style={styles.gapAbove} />
        </View>
      </View>
      <Skeleton width="100%" height={200} borderRadius={0} />
      <View style={styles.card}>
        <Skeleton width="55%" height={20} />
        <Skeleton width="40%" height={14} style={styles.gapAbove} />
        <View style={[styles.row, styles.gapAboveLarge]}>
          <Skeleton width={90} height={32} />
          <Skeleton width={90} height={32} />
        </View>
      </View>
      <View style={styles.card}>
        <Skeleton width="45%" height={18} />
        <View style={[styles.row, styles.gapAboveLarge]}>
          <Figure />
          <Figure />
          <Figure />
        </View>
      </View>
      <View style={styles.card}>
        <Skeleton width="35%" height={18} />
        <Skeleton width="100%" height={60} style={styles.gapAboveLarge} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, backgroundColor: colors.white },
  headerText: { flex: 1, marginLeft: spacing.md },
  gapAbove: { marginTop: 6 },
  gapAboveLarge: { marginTop: spacing.lg },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { alignItems: 'center' },
});
