import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { texts } from '@/theme';

const LOGO = require('@/assets/images/logo-small.png') as { uri: string };

/**
 * The small app logo at the top of a screen; the screen gives it its size and place. In the
 * browser a plain picture element: the picture fetched with the page is drawn in the first paint,
 * where an Image would wait for its own load after the first render and draw it a frame later.
 */
export function AppLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return createElement('img', { src: LOGO.uri, alt: texts.appName, draggable: false, style: [styles.logo, style] });
}

const styles = StyleSheet.create({
  // As the Image's "contain": the whole picture, centred in the box the screen gives it.
  logo: { objectFit: 'contain' },
});
