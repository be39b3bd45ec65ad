import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TryAgainButton } from '@/components/ListScreenStates';
import { OfferCardSkeleton } from '@/components/placeholders';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, radius, ratingStarColors, spacing } from '@/theme';
import { FooterCouponCard } from './FooterCouponCard';
import { useFooterLists } from './useFooterLists';
import type { Offer } from '@/api/records/offers';

const busImage = require('@/assets/images/bus.png');
const offerImage = require('@/assets/images/offer.png');
const starImage = require('@/assets/images/star.png');

const GOVT_BUSES = [
  { id: 1, name: 'APSRTC', info: '1553 routes available' },
  { id: 2, name: 'TSRTC', info: '1200 routes in Telangana' },
  { id: 3, name: 'WBTC', info: '850 routes across Karnataka' },
];

const STARS = [1, 2, 3, 4, 5];

type Props = {
  /** While buses are looked up by name: the sections go, their state stays for when they return. */
  hidden: boolean;
};

/** The sections below the results on the dashboard: government buses, offers, coupons and the rating card. */
export function DashboardFooter({ hidden }: Props) {
  const { offers, coupons } = useFooterLists();
  const [rating, setRating] = useState(0);
  if (hidden) return null;

  return (
    <View style={styles.footer} testID="dashboardFooter">
      <Text style={styles.sectionTitle}>Govt. Buses</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {GOVT_BUSES.map((bus) => (
          <Pressable
            key={bus.id}
            style={styles.govtCard}
            onPress={() => showAlert('Govt Bus feature not yet available')}
            accessibilityRole="button"
            accessibilityLabel={bus.name}
          >
            <Image source={busImage} style={styles.govtImage} />
            <Text style={styles.cardTitle}>{bus.name}</Text>
            <Text style={styles.cardText}>{bus.info}</Text>
          </Pressable>
        ))}
      </ScrollView>

      <Text style={styles.sectionTitle}>Offers</Text>
      {offers.loading ? (
        <View style={styles.strip}>
          <OfferCardSkeleton />
          <OfferCardSkeleton />
        </View>
      ) : offers.error ? (
        <View style={styles.failure}>
          <Text style={styles.error}>{offers.error}</Text>
          <TryAgainButton onPress={offers.retry} />
        </View>
      ) : offers.items.length === 0 ? (
        <Text style={styles.empty}>No offers available right now.</Text>
      ) : (
        // Focusable, so that the strip scrolls from the keyboard too: its cards hold no control.
        <ScrollView
          horizontal
          focusable
          accessibilityLabel="Offers"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {offers.items.map((offer, index) => (
            <OfferCard key={offer._id ?? `offer-${index}`} offer={offer} />
          ))}
        </ScrollView>
      )}

      <Text style={styles.sectionTitle}>Coupons</Text>
      {coupons.loading ? (
        <View style={styles.column}>
          <OfferCardSkeleton />
          <OfferCardSkeleton />
        </View>
      ) : coupons.error ? (
        <View style={styles.failure}>
          <Text style={styles.error}>{coupons.error}</Text>
          <TryAgainButton onPress={coupons.retry} />
        </View>
      ) : coupons.items.length === 0 ? (
        <Text style={styles.empty}>No coupons available right now.</Text>
      ) : (
        <View style={styles.column}>
          {coupons.items.map((coupon, index) => (
            <FooterCouponCard key={coupon._id ?? `coupon-${index}`} coupon={coupon} />
          ))}
        </View>
      )}

      <RatingCard rating={rating} onRate={setRating} />
    </View>
  );
}

function OfferCard({ offer }: { offer: Offer }) {
  return (
    <View style={styles.offerCard}>
      <Image source={offerImage} style={styles.offerImage} />
      <Text style={styles.cardTitle}>{offer.title}</Text>
      <Text style={styles.cardText}>{offer.description}</Text>
      <Text style={styles.offerCode}>Code: {offer.code}</Text>
    </View>
  );
}

/** Only shown: the rating is neither sent nor kept, and a new dashboard starts again at none. */
function RatingCard({ rating, onRate }: { rating: number; onRate: (stars: number) => void }) {
  return (
    <View style={styles.ratingCard}>
      <Text style={styles.cardTitle}>Rate Our Service!</Text>
      <View style={styles.stars}>
        {STARS.map((stars) => {
          const chosen = stars <= rating;
          return (
            <Pressable
              key={stars}
              onPress={() => onRate(stars)}
              accessibilityRole="button"
              accessibilityLabel={stars === 1 ? '1 star' : `${stars} stars`}
              accessibilityState={{ selected: chosen }}
              aria-pressed={chosen}
              hitSlop={spacing.xs}
            >
              <Image
                source={starImage}
                testID={`ratingStar${stars}`}
                style={[styles.star, { tintColor: chosen ? ratingStarColors.chosen : ratingStarColors.unchosen }]}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const card = {
  backgroundColor: colors.white,
  borderRadius: radius.md,
  padding: spacing.md,
  shadowColor: colors.black,
  shadowOpacity: 0.06,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

const styles = StyleSheet.create({
  footer: { paddingBottom: spacing.lg },
  sectionTitle: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.lg,
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
  },
  strip: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  column: { gap: spacing.md, paddingHorizontal: spacing.lg },
  govtCard: { ...card, width: 160, alignItems: 'center' },
  govtImage: { width: 56, height: 56, marginBottom: spacing.sm, tintColor: colors.primary, resizeMode: 'contain' },
  offerCard: { ...card, width: 240 },
  offerImage: { width: 48, height: 48, marginBottom: spacing.sm, resizeMode: 'contain' },
  cardTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  cardText: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  offerCode: { marginTop: spacing.sm, fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  failure: { alignItems: 'flex-start', gap: spacing.sm, paddingHorizontal: spacing.lg },
  error: { fontSize: fontSize.sm, color: colors.danger },
  empty: { paddingHorizontal: spacing.lg, fontSize: fontSize.sm, color: colors.textMuted },
  ratingCard: { ...card, marginTop: spacing.xl, marginHorizontal: spacing.lg, alignItems: 'center' },
  stars: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  star: { width: 32, height: 32 },
});
