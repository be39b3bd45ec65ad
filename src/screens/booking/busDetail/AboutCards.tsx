import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';
import { isWifi } from './busDetail';
import { DetailCard } from '@/components/DetailCard';

const wifiIcon = require('@/assets/images/wifi.png');
const amenityIcon = require('@/assets/images/amenity.png');

export function AmenitiesCard({ amenities }: { amenities: string[] }) {
  return (
    <DetailCard title="Amenities">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.amenities}>
        {amenities.map((name, index) => (
          <View key={`${index}-${name}`} style={styles.amenity}>
            <Image
              testID={isWifi(name) ? 'wifiIcon' : 'amenityIcon'}
              source={isWifi(name) ? wifiIcon : amenityIcon}
              style={styles.amenityIcon}
            />
            <Text style={styles.amenityName}>{name}</Text>
          </View>
        ))}
      </ScrollView>
    </DetailCard>
  );
}

export function PoliciesCard({ lines }: { lines: string[] }) {
  return (
    <DetailCard title="Booking Policies">
      {lines.map((line, index) => (
        <Text key={index} style={styles.policy}>
          {line}
        </Text>
      ))}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  amenities: { gap: spacing.lg },
  amenity: { alignItems: 'center', minWidth: 64 },
  amenityIcon: { width: 28, height: 28, marginBottom: spacing.xs },
  amenityName: { fontSize: fontSize.xs, color: colors.text, textAlign: 'center' },
  policy: { fontSize: fontSize.sm, color: colors.text, lineHeight: 20, marginBottom: spacing.xs },
});
