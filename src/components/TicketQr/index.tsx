import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { darkRuns, drawnSize, QUIET_ZONE } from './qrDrawing';
import type { TicketQrProps } from './types';
import { useQrModules } from './useQrModules';

/**
 * The QR drawn with plain views, one per run of dark modules along a row: a few hundred views
 * rather than a module each, and no drawing library on the phone.
 */
export default function TicketQr({ code, label, side }: TicketQrProps) {
  const modules = useQrModules(code);
  const drawing = useMemo(() => {
    if (!modules) return null;
    const size = drawnSize(modules);
    // Whole pixels per module: a module split across pixels blurs into its neighbours.
    const pixels = Math.max(1, Math.floor(side / size));
    return { runs: darkRuns(modules), module: pixels, drawn: pixels * size };
  }, [modules, side]);
  const drawn = drawing?.drawn ?? side;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.frame, { width: drawn, height: drawn }]}
      testID="ticket-qr"
    >
      {drawing?.runs.map(({ row, col, length }) => (
        <View
          key={`${row}-${col}`}
          style={[
            styles.run,
            {
              top: (row + QUIET_ZONE) * drawing.module,
              left: (col + QUIET_ZONE) * drawing.module,
              width: length * drawing.module,
              height: drawing.module,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, alignSelf: 'center' },
  run: { position: 'absolute', backgroundColor: colors.black },
});
