import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';
import { BackButton } from './BackButton';

type Props = {
  title: string;
  /** One line under the title. */
  subtitle: string;
  /** A short tag beside the title, such as the bus number. */
  badge?: string;
  onBack: () => void;
};

/** The white band at the top of a screen: the way back, the screen's title and one line under it. */
export function ScreenHeader({ title, subtitle, badge, onBack }: Props) {
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} />
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {badge ? <TitleBadge text={badge} /> : null}
        </View>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/** A short tag beside a screen's title, such as the bus number. */
export function TitleBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  text: { flex: 1, marginLeft: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  badge: {
    backgroundColor: colors.primaryLight,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primaryDark },
  subtitle: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
});
