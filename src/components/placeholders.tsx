import { Dimensions, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';
import { Skeleton } from './Skeleton';
import { TearLine } from './TearLine';

// Taken once: the cards keep their width if the window is resized later.
const OFFER_CARD_WIDTH = Dimensions.get('window').width * 0.8;

/**
 * A radius of 9 is half of the 18 side, which makes the first block a disc; the two bars beside it
 * are text lines of different length.
 */
export function SuggestionSkeleton() {
  return (
    <View style={styles.suggestionRow}>
      <Skeleton width={18} height={18} borderRadius={9} />
      <View style={styles.suggestionText}>
        <Skeleton width={140} height={16} />
        <Skeleton width={200} height={12} style={styles.gapAbove} />
      </View>
    </View>
  );
}

/**
 * The width is set on the card so that the percentages inside have a definite base. In a window
 * 400 wide the card is 320 and the top block fills all of it, while the 80% and 60% bars are
 * measured against what the body's padding leaves of those 320.
 */
export function OfferCardSkeleton() {
  return (
    <View style={[styles.offerCard, { width: OFFER_CARD_WIDTH }]}>
      <Skeleton width="100%" height={120} borderRadius={15} />
      <View style={styles.offerBody}>
        <Skeleton width="80%" height={16} />
        <Skeleton width="60%" height={12} style={styles.gapAbove} />
      </View>
    </View>
  );
}

/**
 * In the top row the middle column flexes, taking the width left between the 50 and 60 blocks and
 * so pushing the last one to the right edge. The row below has no flexing column: `space-between`
 * spreads three columns sized by their content, and the last aligns its blocks to the end, so the
 * 50 and 70 bars share a right edge. The block only 2 high reads as a thin line.
 */
export function BusCardSkeleton() {
  return (
    <View style={styles.busCard}>
      <View style={styles.spreadRow}>
        <Skeleton width={50} height={50} borderRadius={8} />
        <View style={styles.busTitle}>
          <Skeleton width={150} height={18} />
          <Skeleton width={80} height={14} style={styles.gapAbove} />
        </View>
        <Skeleton width={60} height={20} />
      </View>
      <View style={[styles.spreadRow, styles.gapAboveLarge]}>
        <View>
          <Skeleton width={50} height={20} />
          <Skeleton width={70} height={12} style={styles.gapAbove} />
        </View>
        <View style={styles.centredColumn}>
          <Skeleton width={40} height={10} />
          <Skeleton width={100} height={2} borderRadius={1} style={styles.gapAbove} />
        </View>
        <View style={styles.endColumn}>
          <Skeleton width={50} height={20} />
          <Skeleton width={70} height={12} style={styles.gapAbove} />
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.spreadRow}>
        <Skeleton width={100} height={14} />
        <Skeleton width={80} height={24} />
      </View>
    </View>
  );
}

/** Stands in for a coupon card of the Offers screen, inside the same ticket-shaped frame. */
export function CouponCardSkeleton() {
  // Padding belongs to the upper and lower parts, not to the card, so that the tear line runs the
  // full width and its notches land on the card's edges. Each notch is 20 wide and pulled out by
  // 10, and the card's hidden overflow cuts it to a half circle; padding on the card itself would
  // move the notches inward.
  return (
    <View style={styles.couponCard}>
      <View style={styles.couponUpper}>
        <Skeleton width={50} height={50} borderRadius={25} />
        <View style={styles.couponText}>
          <Skeleton width="70%" height={20} />
          <Skeleton width="90%" height={14} style={styles.gapAbove} />
          <Skeleton width={120} height={16} style={styles.gapAbove} />
        </View>
      </View>
      <TearLine />
      <View style={[styles.spreadRow, styles.couponLower]}>
        <View>
          <Skeleton width={60} height={12} />
          <Skeleton width={80} height={14} style={styles.gapAbove} />
        </View>
        <View style={styles.couponCode}>
          <Skeleton width={80} height={24} />
          <Skeleton width={60} height={30} borderRadius={15} style={styles.gapBeside} />
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `couponText` gives the 70% and 90% bars the width left beside the round block to
 * measure against.
 */
const styles = StyleSheet.create({
  gapAbove: { marginTop: 6 },
  gapAboveLarge: { marginTop: spacing.lg },
  gapBeside: { marginLeft: spacing.sm },
  suggestionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  suggestionText: { marginLeft: spacing.md },
  offerCard: {
    backgroundColor: colors.white,
    borderRadius: 15,
    overflow: 'hidden',
    marginRight: spacing.md,
    marginBottom: spacing.md,
  },
  offerBody: { padding: spacing.md },
  busCard: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  spreadRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  busTitle: { flex: 1, marginHorizontal: spacing.md },
  centredColumn: { alignItems: 'center' },
  endColumn: { alignItems: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md },
  couponCard: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    overflow: 'hidden',
  },
  couponUpper: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  couponText: { flex: 1, marginLeft: spacing.md },
  couponLower: { padding: spacing.lg },
  couponCode: { flexDirection: 'row', alignItems: 'center' },
});
