import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing, stopMarkColors } from '@/theme';
import { timelineNodes, type DetailRoute, type TimelineNode } from './busDetail';

const ENDS_TAG: Partial<Record<TimelineNode['kind'], string>> = { origin: 'Departs', destination: 'Arrives' };

const DOT_COLOR: Record<TimelineNode['kind'], string> = {
  origin: stopMarkColors.origin.rim,
  stop: stopMarkColors.stop.rim,
  destination: stopMarkColors.destination.rim,
};

/** The route's stops from top to bottom, each with its time, joined by a dashed line. */
export function RouteTimeline({ route }: { route: DetailRoute }) {
  const nodes = timelineNodes(route);
  return (
    <View style={styles.timeline}>
      {nodes.map((node, position) => {
        const tag = ENDS_TAG[node.kind];
        const isStop = node.kind === 'stop';
        return (
          <View key={position} style={styles.row} testID="timelineNode">
            <Text style={styles.time}>{node.time}</Text>
            <View style={styles.track}>
              <View testID="timelineDot" style={[isStop ? styles.stopDot : styles.endDot, { backgroundColor: DOT_COLOR[node.kind] }]} />
              {position < nodes.length - 1 ? <View style={styles.dashes} /> : null}
            </View>
            <View style={styles.place}>
              <Text style={styles.placeName} testID="timelinePlace">
                {node.place}
              </Text>
              {node.detail ? <Text style={styles.placeDetail}>{node.detail}</Text> : null}
              {tag ? <Text style={[styles.tag, { color: DOT_COLOR[node.kind] }]}>{tag}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const END_DOT = 12;
const STOP_DOT = 8;

const styles = StyleSheet.create({
  timeline: { marginTop: spacing.md },
  row: { flexDirection: 'row', minHeight: 56 },
  time: { width: 52, fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  track: { width: 20, alignItems: 'center', paddingTop: 3 },
  endDot: { width: END_DOT, height: END_DOT, borderRadius: END_DOT / 2 },
  stopDot: { width: STOP_DOT, height: STOP_DOT, borderRadius: STOP_DOT / 2, marginVertical: 2 },
  dashes: {
    flex: 1,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: stopMarkColors.line,
    marginVertical: 2,
  },
  place: { flex: 1, paddingBottom: spacing.md, marginLeft: spacing.sm },
  placeName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  placeDetail: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  tag: { fontSize: fontSize.xs, fontWeight: '700', marginTop: 2 },
});
