import { createElement, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { drawnSize, svgPath } from './qrDrawing';
import type { TicketQrProps } from './types';
import { useQrModules } from './useQrModules';

/** In the browser one SVG path draws every module, where views would be hundreds of elements. */
export default function TicketQr({ code, label, side }: TicketQrProps) {
  const modules = useQrModules(code);
  const drawing = useMemo(() => (modules ? { path: svgPath(modules), size: drawnSize(modules) } : null), [modules]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.frame, { width: side, height: side }]}
      testID="ticket-qr"
    >
      {drawing
        ? createElement(
            'svg',
            {
              viewBox: `0 0 ${drawing.size} ${drawing.size}`,
              width: side,
              height: side,
              shapeRendering: 'crispEdges',
              'aria-hidden': true,
            },
            createElement('path', { d: drawing.path, fill: colors.black }),
          )
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, alignSelf: 'center' },
});
