import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fontSize, spacing } from '@/theme';

export type TabName = 'Home' | 'Bookings' | 'Offers' | 'Profile';

/** The routes the tabs open: each tab's own name, but "Home" is the dashboard. */
export type TabRoute = 'DashBoard' | 'Bookings' | 'Offers' | 'Profile';

const TABS: readonly { name: TabName; route: TabRoute; icon: ImageSourcePropType }[] = [
  { name: 'Home', route: 'DashBoard', icon: require('@/assets/images/home.png') },
  { name: 'Bookings', route: 'Bookings', icon: require('@/assets/images/ticket.png') },
  { name: 'Offers', route: 'Offers', icon: require('@/assets/images/offer.png') },
  { name: 'Profile', route: 'Profile', icon: require('@/assets/images/profile.png') },
];

type Props = {
  /** The tab of the screen the bar stands on: highlighted at first, and pressing it goes nowhere. */
  ownTab: TabName;
  navigation: { navigate: (route: TabRoute, params: undefined, options: { pop: true }) => void };
};

/**
 * The bar that joins the main screens. The highlight follows the last tab pressed on this screen
 * and is kept while the screen stays in the stack, so coming back shows the tab that was left by.
 */
export function TabBar({ ownTab, navigation }: Props) {
  const [activeTab, setActiveTab] = useState<TabName>(ownTab);

  const press = (tab: (typeof TABS)[number]) => {
    setActiveTab(tab.name);
    // The main screens share one stack: a tab whose screen is open below goes back to it, closing
    // the screens above, rather than opening a second copy. The dashboard then keeps its search and
    // its footer, and browser back does not lead to the screen just left.
    if (tab.name !== ownTab) navigation.navigate(tab.route, undefined, { pop: true });
  };

  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <View style={styles.row} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const active = tab.name === activeTab;
          const tint = active ? colors.primary : colors.textMuted;
          return (
            <Pressable
              key={tab.name}
              accessibilityRole="tab"
              accessibilityLabel={tab.name}
              accessibilityState={{ selected: active }}
              // react-native-web reads the selected state only from the ARIA prop.
              aria-selected={active}
              onPress={() => press(tab)}
              style={styles.tab}
            >
              <Image source={tab.icon} style={[styles.icon, { tintColor: tint }]} />
              <Text style={[styles.label, { color: tint }, active && styles.activeLabel]}>{tab.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  icon: { width: 22, height: 22, resizeMode: 'contain' },
  label: { fontSize: fontSize.xs, fontWeight: '500' },
  activeLabel: { fontWeight: '700' },
});
