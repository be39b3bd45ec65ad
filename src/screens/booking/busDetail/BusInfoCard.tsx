import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, ratingColors, saleBannerColors, spacing } from '@/theme';
import { busKindLine, saleBanner, type DetailBus, type DetailRoute } from './busDetail';
import { DetailCard } from '@/components/DetailCard';

const starIcon = require('@/assets/images/star.png');
const infoIcon = require('@/assets/images/info.png');

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/** The bus itself, and how its onward direction is selling right now. */
export function BusInfoCard({ bus, onward }: { bus: DetailBus; onward: DetailRoute }) {
  const banner = saleBanner(onward);
  const bannerColors = banner ? saleBannerColors[banner.tone] : undefined;
  return (
    <DetailCard>
      <View style={styles.nameRow}>
        <View style={styles.nameColumn}>
          <Text style={styles.busName}>{bus.busName ?? ''}</Text>
          <Text style={styles.busLine}>{busKindLine(bus)}</Text>
        </View>
        <View style={styles.rating}>
          <Image source={starIcon} style={styles.star} />
          <Text style={styles.ratingText}>4.5</Text>
        </View>
      </View>
      <View style={styles.facts}>
        <Fact label="BUS NO" value={bus.busNumber ?? ''} />
        <Fact label="CAPACITY" value={`${bus.totalSeats ?? ''} Seats`} />
      </View>
      {banner && bannerColors ? (
        <View testID="statusBanner" style={[styles.banner, { backgroundColor: bannerColors.background }]}>
          <Image source={infoIcon} style={[styles.bannerIcon, { tintColor: bannerColors.text }]} />
          <Text style={[styles.bannerText, { color: bannerColors.text }]}>{banner.text}</Text>
        </View>
      ) : null}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameColumn: { flex: 1 },
  busName: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  busLine: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ratingColors.background,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  star: { width: 12, height: 12, marginRight: 2, tintColor: ratingColors.text },
  ratingText: { color: ratingColors.text, fontSize: fontSize.xs, fontWeight: '700' },
  facts: { flexDirection: 'row', marginTop: spacing.lg, gap: spacing.xl },
  factLabel: { fontSize: fontSize.xs, color: colors.textMuted, letterSpacing: 0.5 },
  factValue: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: 2 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.sm,
    padding: spacing.sm,
    marginTop: spacing.md,
  },
  bannerIcon: { width: 16, height: 16, marginRight: spacing.sm },
  bannerText: { flex: 1, fontSize: fontSize.sm, fontWeight: '600' },
});
