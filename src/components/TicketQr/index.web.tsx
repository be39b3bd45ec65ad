import { createElement, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { drawnSize, qrModules, svgPath } from './qrModules';
import type { TicketQrProps } from './types';

/** In the browser one SVG path draws every module, where views would be hundreds of elements. */
export default function TicketQr({ code, label, side }: TicketQrProps) {
  const { path, size } = useMemo(() => {
    const modules = qrModules(code);
    return { path: svgPath(modules), size: drawnSize(modules) };
  }, [code]);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.frame, { width: side, height: side }]} testID="ticket-qr">
      {createElement(
        'svg',
        { viewBox: `0 0 ${size} ${size}`, width: side, height: side, shapeRendering: 'crispEdges', 'aria-hidden': true },
        createElement('path', { d: path, fill: colors.black }),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, alignSelf: 'center' },
});
