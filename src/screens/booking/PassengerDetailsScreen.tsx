import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/navigation';
import { colors, fontSize, radius, spacing, texts } from '../../theme';
import { LegSummaryCard } from './LegSummaryCard';

export default function PassengerDetailsScreen({ navigation, route }: AppScreenProps<'PassengerDetails'>) {
  const bus = route.params?.bus ?? {};
  const legs = route.params?.legs ?? [];
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <View style={styles.back}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.back}
              hitSlop={spacing.md}
              onPress={() => navigation.goBack()}
            >
              <Text style={styles.backArrow}>←</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              Review & Passenger
            </Text>
          </View>
          {bus.busNumber ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{bus.busNumber}</Text>
            </View>
          ) : null}
        </View>
        {bus.busName ? <Text style={styles.busName}>{bus.busName}</Text> : null}
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.sectionTitle}>Journey Summary</Text>
        {legs.map((leg, position) => (
          <LegSummaryCard key={`${leg.id}-${position}`} bus={bus} leg={leg} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  backArrow: { fontSize: fontSize.xl, color: colors.text },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  badge: {
    backgroundColor: colors.primaryLight,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primaryDark },
  busName: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
});
