import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Coupon } from '@/api/records/offers';
import type { AppScreenProps } from '@/app/navigation';
import { CouponCardSkeleton } from '@/components/placeholders';
import { TabBar } from '@/components/TabBar';
import { EmptyListText, LoadFailure, TabScreenHeader } from '@/components/ListScreenStates';
import { TearLine } from '@/components/TearLine';
import { colors, fontSize, radius, spacing } from '@/theme';
import { copyCouponCode } from '../copyCouponCode';
import { copiedWording, discountTitle, minimumAmountTag, validUntilText } from '../offerCoupons';
import { useCoupons } from './useCoupons';

const TITLE = 'Coupons & Offers';
const PLACEHOLDER_COUNT = 3;

export default function OffersScreen({ navigation }: AppScreenProps<'Offers'>) {
  const { coupons, loading, error, retry } = useCoupons(navigation);

  if (loading) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <TabScreenHeader title={TITLE} />
        <View style={styles.list} testID="couponsLoading">
          {Array.from({ length: PLACEHOLDER_COUNT }, (_, position) => (
            <CouponCardSkeleton key={position} />
          ))}
        </View>
      </SafeAreaView>
    );
  }

  if (error) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <TabScreenHeader title={TITLE} />
        <LoadFailure text={error} onRetry={retry} />
        <TabBar ownTab="Offers" navigation={navigation} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <TabScreenHeader title={TITLE} />
      <FlatList
        style={styles.fill}
        data={coupons}
        keyExtractor={(coupon, position) => coupon._id ?? `${coupon.code ?? ''}-${position}`}
        renderItem={({ item }) => <CouponCard coupon={item} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyListText text="No coupons available right now." />}
      />
      <TabBar ownTab="Offers" navigation={navigation} />
    </SafeAreaView>
  );
}

function CouponCard({ coupon }: { coupon: Coupon }) {
  const code = coupon.code ?? '';
  const minimumTag = minimumAmountTag(coupon);
  return (
    <View style={styles.card} testID="couponCard">
      <View style={styles.upper}>
        <View style={styles.imageFrame}>
          <Image source={require('@/assets/images/coupon.png')} style={styles.image} />
        </View>
        <View style={styles.upperText}>
          <Text style={styles.discount}>{discountTitle(coupon)}</Text>
          {coupon.description ? <Text style={styles.description}>{coupon.description}</Text> : null}
          {minimumTag && (
            <View style={styles.tag}>
              <Text style={styles.tagText}>{minimumTag}</Text>
            </View>
          )}
        </View>
      </View>
      <TearLine />
      <View style={styles.lower}>
        <View style={styles.validity}>
          <Text style={styles.validLabel}>Valid Until</Text>
          <Text style={styles.validDate}>{validUntilText(coupon)}</Text>
        </View>
        <View style={styles.codeRow}>
          <View style={styles.codeBox}>
            <Text style={styles.code} selectable>
              {code}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Copy code ${code}`}
            onPress={() => copyCouponCode(code, copiedWording(code))}
            style={({ pressed }) => [styles.copyButton, pressed && styles.pressed]}
          >
            <Text style={styles.copyText}>COPY</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const IMAGE_FRAME_SIZE = 50;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { paddingVertical: spacing.lg },
  // The frame the placeholder card copies: the tear line's cut-outs need the clipping.
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    overflow: 'hidden',
  },
  upper: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  imageFrame: {
    width: IMAGE_FRAME_SIZE,
    height: IMAGE_FRAME_SIZE,
    borderRadius: IMAGE_FRAME_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  image: { width: 30, height: 30, resizeMode: 'contain' },
  upperText: { flex: 1, marginLeft: spacing.md, gap: spacing.xs },
  discount: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  description: { fontSize: fontSize.sm, color: colors.textMuted },
  tag: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.primaryLight,
  },
  tagText: { fontSize: fontSize.xs, fontWeight: '600', color: colors.primaryDark },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    padding: spacing.lg,
  },
  validity: { flexShrink: 1 },
  validLabel: { fontSize: fontSize.xs, color: colors.textMuted, textTransform: 'uppercase', letterSpacing: 0.5 },
  validDate: { marginTop: 2, fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  codeRow: { flexDirection: 'row', alignItems: 'stretch' },
  codeBox: {
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderTopLeftRadius: radius.sm,
    borderBottomLeftRadius: radius.sm,
    backgroundColor: colors.primaryLight,
  },
  code: { fontSize: fontSize.md, fontWeight: '700', letterSpacing: 1, color: colors.primaryDark },
  copyButton: {
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderTopRightRadius: radius.sm,
    borderBottomRightRadius: radius.sm,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  copyText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.white },
});
