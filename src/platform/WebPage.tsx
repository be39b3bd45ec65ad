import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webPageProps';

export type { WebPageProps } from './webPageProps';

/**
 * The platform's web view. JavaScript stays off: the HTML comes from the backend and the remote
 * page is a document to read, so nothing shown here may run code inside the app.
 */
export function WebPage({ source, title, loadingView, showsVerticalScrollIndicator = true }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.frame}>
      <WebView
        testID="webPage"
        accessibilityLabel={title}
        source={source}
        originWhitelist={['*']}
        javaScriptEnabled={false}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        onLoadEnd={() => setLoaded(true)}
        style={styles.page}
      />
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{loadingView}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1 },
});
