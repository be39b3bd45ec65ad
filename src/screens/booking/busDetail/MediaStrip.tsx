import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import { Dimensions, FlatList, Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, fontSize } from '@/theme';
import type { MediaItem } from '../../../../common/busDetails';

const STRIP_HEIGHT = 200;

/** Each video owns its player, so a page of its own keeps one player per video. */
function VideoPage({ uri, width }: { uri: string; width: number }) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
  });
  return (
    <VideoView
      testID="mediaVideo"
      player={player}
      nativeControls
      contentFit="cover"
      accessibilityLabel="Bus video"
      style={{ width, height: STRIP_HEIGHT }}
    />
  );
}

function MediaPage({ item, width }: { item: MediaItem; width: number }) {
  if (item.kind === 'video') return <VideoPage uri={item.uri} width={width} />;
  return (
    <Image
      testID="mediaImage"
      source={{ uri: item.uri }}
      resizeMode="cover"
      accessibilityLabel="Bus photo"
      style={{ width, height: STRIP_HEIGHT }}
    />
  );
}

/** The bus's videos and photos, one full-width page at a time. */
export function MediaStrip({ media }: { media: MediaItem[] }) {
  // Pages are as wide as the strip; the window's width stands in until the strip is laid out.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  if (media.length === 0) {
    return (
      <View style={[styles.strip, styles.empty]}>
        <Text style={styles.emptyText}>No Media Available</Text>
      </View>
    );
  }
  return (
    <View style={styles.strip} onLayout={measure}>
      <FlatList
        data={media}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, index) => `${index}-${item.uri}`}
        renderItem={({ item }) => <MediaPage item={item} width={width} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, backgroundColor: colors.black },
  empty: { backgroundColor: colors.skeleton, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textMuted, fontSize: fontSize.md },
});
