import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/** The "TL" mark above every layer; it never takes a touch, so taps reach what lies below. */
export default function WatermarkOverlay() {
  return (
    <View style={styles.layer} testID="tl-watermark">
      <Text style={styles.mark}>TL</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 8,
    right: 10,
    pointerEvents: 'none',
  },
  mark: {
    fontSize: 11,
    fontWeight: 'bold',
    color: colors.black,
    letterSpacing: 0.5,
    opacity: 0.35,
  },
});
