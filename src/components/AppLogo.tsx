import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { texts } from '@/theme';

/** The small app logo at the top of a screen; the screen gives it its size and place. */
export function AppLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('@/assets/images/logo-small.png')}
      style={style}
      resizeMode="contain"
      accessibilityLabel={texts.appName}
      accessibilityIgnoresInvertColors
    />
  );
}
