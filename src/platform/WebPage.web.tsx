import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webPageProps';

export type { WebPageProps, WebPageSource } from './webPageProps';

/**
 * A frame sandboxed without scripts, forms, pop-ups or its own origin: the HTML comes from the
 * backend, and whatever it holds can neither run nor reach the app's storage and token. The
 * browser draws its own scroll bar, so the indicator setting has nothing to change here.
 */
export function WebPage({ source, title, loadingView }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  const page = 'html' in source ? { srcDoc: source.html } : { src: source.uri };
  return (
    <View style={styles.frame}>
      <iframe
        data-testid="webPage"
        title={title}
        sandbox=""
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        style={pageStyle}
        {...page}
      />
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{loadingView}</View>}
    </View>
  );
}

const pageStyle: CSSProperties = { flex: 1, width: '100%', height: '100%', border: 'none' };

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
