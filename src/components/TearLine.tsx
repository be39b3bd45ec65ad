import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

const NOTCH_SIZE = 20;

/**
 * The perforation across a ticket-shaped card: a dashed line with a half circle cut out at each
 * end. The cut-outs are discs of the screen's background pushed half outside the card, so the card
 * must clip what overflows it.
 */
export function TearLine() {
  return (
    <View style={styles.tear}>
      <View style={[styles.notch, styles.notchStart]} />
      {/* Native draws dashes only on a border of equal width all round: a dashed box, all but one edge clipped. */}
      <View style={styles.dashClip}>
        <View style={styles.dashBox} />
      </View>
      <View style={[styles.notch, styles.notchEnd]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tear: { flexDirection: 'row', alignItems: 'center', height: NOTCH_SIZE },
  dashClip: { flex: 1, height: 1, overflow: 'hidden' },
  dashBox: { height: 2, borderWidth: 1, borderStyle: 'dashed', borderColor: colors.border },
  notch: {
    width: NOTCH_SIZE,
    height: NOTCH_SIZE,
    borderRadius: NOTCH_SIZE / 2,
    backgroundColor: colors.background,
  },
  notchStart: { marginLeft: -NOTCH_SIZE / 2 },
  notchEnd: { marginRight: -NOTCH_SIZE / 2 },
});
